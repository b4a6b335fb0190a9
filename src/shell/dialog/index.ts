// The shared dialog, the sidebars and the dropdowns.
export {
  show_MODAL,
  hide_MODAL,
  changeSize_MODAL,
  updateModalSizes,
  setup_MODAL,
  isModalVisible,
  focusIsDialogs,
  onModalContentGone,
} from './modal.ts';
export { openSidebarLeft, closeSidebarLeft, openSidebarRight, closeSidebarRight, openSidebarChat, closeSidebarChat } from './sidebars.ts';
export { setup_DROPDOWN, closeOpenDropdowns } from './dropdown.ts';
export { closeVanishedOverlays, type VanishedOverlays } from './hashClose.ts';
