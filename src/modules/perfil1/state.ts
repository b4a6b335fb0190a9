// The page-built profile's module state, kept in the dialog parameters (`postVars`) while the
// screen is shown: the profile it read, its two reloads and the outside-profile answer. Its tab
// pages and dialogs read it from there; the timeline tab's comment dialog adds its own fields.
import { postVars } from '../../core/state.ts';
import type { RegistrationRecord } from '../profilekit/form/fill.ts';

export interface Perfil1Vars {
  /** The command result of the last good profile read; null before one. */
  profile: Record<string, unknown> | null;
  /** The same read with the four picked entries, as the registration form reads it. */
  record: RegistrationRecord | null;
  loadProfile(callback?: () => void): Promise<void>;
  loadPoints(): Promise<void>;
  externalProfileURL?: string | undefined;
  isExternalProfile?: boolean;
  /** The outside-address request got no reply: the About tab offers to ask again. */
  profileTypeUnknown?: boolean;
  /** Asks for the outside address again; resolves once it has an answer. */
  retryProfileType?: () => Promise<void>;
  pontuacao_total?: number;
  pontuacao_ultima_data?: string;
  /** The comment dialog's post. */
  idTimeline?: string;
  /** Called by the comment dialog after each deletion. */
  onRemoveComment?: (idTimelineComentario: string, total: number) => void;
}

const ours = new WeakSet<object>();

/** Makes `vars` the dialog parameters. */
export function setPerfil1Vars(vars: Perfil1Vars): void {
  ours.add(vars);
  postVars.value = vars as unknown as Record<string, unknown>;
}

export { send } from '../profilekit/send.ts';
