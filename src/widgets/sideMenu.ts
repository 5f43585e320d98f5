// The side menu and the button that opens it come as one chunk, after the main menu is drawn:
// the button is of no use before the menu it opens, and the kit's menu code would otherwise
// weigh on every start.
export { DrawerMenu } from './DrawerMenu';
export { DrawerMenuButton } from './DrawerMenuButton';
