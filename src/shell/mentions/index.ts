// People mentions in the rich-text editors: the suggestion source and rows, the text and mentions
// an editor holds, and stored mentions turned back into links. The editor library itself is only
// loaded by `loadMentionEditor`.
export * from './suggest.ts';
export * from './render.ts';
export * from './content.ts';
export * from './editor.ts';
