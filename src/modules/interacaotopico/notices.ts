// The topic's rules and the notices they show: closed, read-only, one post per user, already
// posted, and the add-post box where posting is allowed.
import { flagOff, flagOn, textOf } from '../../core/records.ts';
import { viewMode } from './board.ts';
import { FORUM } from './layout.ts';

export type Topic = Record<string, unknown>;

/** What the topic's rules show. */
export interface TopicRules {
  closed: boolean;
  mode: number;
  singleNotice: boolean;
  readOnlyNotice: boolean;
  addPost: boolean;
  postedNotice: boolean;
  back: boolean;
}

/** The rules of a topic and its `get` reply's `pode_postar`. */
export function topicRules(topic: Topic, mayPost: unknown): TopicRules {
  const mode = viewMode(topic.modo_visualizacao);
  const closed = flagOff(topic.ativo) || textOf(topic.data_fim) !== '';
  const single = flagOn(topic.postagem_unica_usuario);
  const posted = single && flagOn(topic.usuario_postou);
  const may = flagOn(mayPost);
  return {
    closed,
    mode,
    singleNotice: !closed && may && mode === 0 && single,
    readOnlyNotice: !closed && mode >= 2,
    addPost: !closed && may && mode === 0 && !posted,
    postedNotice: !closed && posted,
    back: flagOn(topic.mostrar_no_app),
  };
}

export class TopicNotices {
  private rules: TopicRules | null = null;
  /** `pode_postar` of the open topic's reply. */
  private mayPost = false;

  constructor(private readonly root: HTMLElement) {}

  private part(cls: string): HTMLElement {
    const el = this.root.querySelector<HTMLElement>(`.${cls}`);
    if (!el) throw new Error(`the topic view has no .${cls}`);
    return el;
  }

  /** No notice and no add-post box. */
  hide(): void {
    for (const cls of [FORUM.readOnly, FORUM.closed, FORUM.single, FORUM.posted]) this.part(cls).hidden = true;
    this.part(FORUM.addPost).hidden = true;
  }

  /** No topic open: its rules are forgotten. */
  forget(): void {
    this.rules = null;
  }

  /** The rules of an opened topic and its reply's `pode_postar`. */
  read(topic: Topic, mayPost: unknown): TopicRules {
    const rules = topicRules(topic, mayPost);
    this.rules = rules;
    this.mayPost = flagOn(mayPost);
    return rules;
  }

  /** The notices and the add-post box of an open topic, as its rules say. */
  show(rules: TopicRules): void {
    this.part(FORUM.single).hidden = !rules.singleNotice;
    this.part(FORUM.readOnly).hidden = !rules.readOnlyNotice;
    this.part(FORUM.addPost).hidden = !rules.addPost;
    this.part(FORUM.posted).hidden = !rules.postedNotice;
  }

  /** A post of the open topic was deleted. */
  postRemoved(topic: Topic | null): void {
    this.part(FORUM.posted).hidden = true;
    // one's only post gone: the box is back where the topic otherwise allows posting
    if (topic && this.rules) {
      const allowed = topicRules({ ...topic, usuario_postou: 0 }, this.mayPost ? 1 : 0).addPost;
      if (allowed) this.part(FORUM.addPost).hidden = false;
    }
  }
}
