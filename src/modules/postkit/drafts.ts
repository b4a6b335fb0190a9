// Typed work of the area's editors kept across the end of a session (the core's drafts): the
// question that offers a kept draft back is the forms' own, shared by the post editor and the
// thread dialog's comment and reply editors.
export { askDraft, DRAFT_TEXT, offerDraft } from '../../shell/forms/drafts.ts';
