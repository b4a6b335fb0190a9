// The component kit: the shared widgets of the component-built screens.
export { default as HnSelect } from './HnSelect.vue';
export { default as HnSearch } from './HnSearch.vue';
export { default as HnFilterTags } from './HnFilterTags.vue';
export { default as HnSubHeader } from './HnSubHeader.vue';
export { default as HnCircularIcon } from './HnCircularIcon.vue';
export { default as Emojis } from './Emojis.vue';
export { default as Avatar } from './Avatar.vue';
export { changeUserPicture, saveUserPicture } from './picture.ts';
export { DEFAULT_USER_PICTURE, signedInUserId } from './user.ts';
export type { FilterDescriptor, SelectOption, SubHeaderTitle, TagItem } from './types.ts';
