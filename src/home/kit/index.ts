// The component kit: the shared widgets of the component-built screens.
export { default as HnSelect } from './HnSelect.vue';
export { default as HnSearch } from './HnSearch.vue';
export { default as HnFilterTags } from './HnFilterTags.vue';
export { default as HnSubHeader } from './HnSubHeader.vue';
export { default as HnCircularIcon } from './HnCircularIcon.vue';
export { default as Emojis } from './Emojis.vue';
export { default as Avatar } from './Avatar.vue';
export { subHeaderTags, sameValue, SEARCH_TAG_ID } from './tags.ts';
export { useWideScreen, WIDE_SCREEN_MIN_WIDTH, WIDE_SCREEN_QUERY } from './wide.ts';
export { changeUserPicture, saveUserPicture, swapUserImages, USER_IMAGE_CLASS } from './picture.ts';
export { DEFAULT_USER_PICTURE, isSignedInUser, signedInUserId } from './user.ts';
export type { AvatarFields, FilterDescriptor, SelectOption, SubHeaderTitle, TagItem } from './types.ts';
