/** Ties the side menu to the button that opens it. */
export const DRAWER_MENU_ID = 'drawer-menu';
