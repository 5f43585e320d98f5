import { createContext, useContext, type ReactElement } from 'react';

/** The side menu's button once its code has arrived; null until then. */
export const SideMenuButtonContext = createContext<ReactElement | null>(null);

/** Where the main menu's bar shows the side menu's button; its place is kept until it comes. */
export function SideMenuButton() {
  return useContext(SideMenuButtonContext) ?? <span className="menu-button-place" />;
}
