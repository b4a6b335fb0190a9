// The reactions table: the six reactions a post takes, in the order of the picker and of the
// who-reacted summary. The key is what `update_like` sends and what the server returns as a
// user's reaction; the labels are English and translated where they are shown.

export interface Reaction {
  key: string;
  label: string;
  /** The looping vector animation (500 × 500 units, about 30 frames a second, one second long). */
  json_file: string;
  /** The still picture. */
  icon: string;
  speed: number;
}

export const REACTIONS: readonly Reaction[] = Object.freeze([
  { key: 'liked', label: 'liked', json_file: 'img/reactions/thumbs.json', icon: 'img/reactions/thumbs.svg', speed: 1 },
  { key: 'lovedit', label: 'loved it', json_file: 'img/reactions/like-2.json', icon: 'img/reactions/like-2.svg', speed: 1 },
  {
    key: 'greatidea',
    label: 'great idea',
    json_file: 'img/reactions/happy-thinking.json',
    icon: 'img/reactions/happy-thinking.svg',
    speed: 1,
  },
  { key: 'wonderful', label: 'wonderful', json_file: 'img/reactions/surprised.json', icon: 'img/reactions/surprised.svg', speed: 1 },
  { key: 'check', label: "i'm in", json_file: 'img/reactions/sunglasses.json', icon: 'img/reactions/sunglasses.svg', speed: 1 },
  { key: 'congrats', label: 'congratulations', json_file: 'img/reactions/wink.json', icon: 'img/reactions/wink.svg', speed: 1 },
]);

/** The react button's picture while the user has not reacted. */
export const DEFAULT_REACTION_ICON = 'img/reactions/default.svg';

/** The action that takes a reaction back. */
export const UNLIKE = 'unlike';

/** The reaction of a key; an empty or unknown key is `liked`. */
export function reactionOf(key: unknown): Reaction {
  return REACTIONS.find((r) => r.key === key) ?? REACTIONS[0]!;
}

export function isReactionKey(key: unknown): key is string {
  return REACTIONS.some((r) => r.key === key);
}
