// The rules of a learning trail: which of its courses are open (a sequential trail unlocks them one
// by one) and which badge a course card shows.
import { countOf, idText, isRecord, listOf, textOf } from '../../core/records.ts';
import type { CourseBadge } from '../learningkit/coursecard.ts';

export interface TrailCourse {
  idTreinamentoCurso: string;
  titulo: string;
  foto: string;
  baseFolder: string;
  resumo: string;
  curso_finalizado: boolean;
  nao_aprovado: boolean;
}

export interface Trail {
  idTreinamentoTrilha: string;
  nomeTrilha: string;
  treinamentos: TrailCourse[];
  execucaoSequencialTrilha: boolean;
  exigeCertificado: boolean;
}

/** A flag sent as 1 or "1". */
const isOne = (value: unknown): boolean => countOf(value) === 1;

export function readTrailCourse(raw: unknown): TrailCourse | null {
  if (!isRecord(raw)) return null;
  return {
    idTreinamentoCurso: idText(raw.idTreinamentoCurso),
    titulo: textOf(raw.titulo),
    foto: textOf(raw.foto),
    baseFolder: textOf(raw.baseFolder),
    resumo: textOf(raw.resumo),
    curso_finalizado: isOne(raw.curso_finalizado),
    nao_aprovado: isOne(raw.nao_aprovado),
  };
}

/** The open trail of a `get_trilha_treinamentos` reply; the reply's name, else the caller's. */
export function readTrail(id: string, callerName: string, reply: Record<string, unknown>): Trail {
  const name = reply.nomeTrilha;
  return {
    idTreinamentoTrilha: id,
    nomeTrilha: typeof name === 'string' ? name : callerName,
    treinamentos: listOf(reply.treinamentos)
      .map(readTrailCourse)
      .filter((c): c is TrailCourse => c !== null),
    execucaoSequencialTrilha: isOne(reply.execucaoSequencialTrilha),
    exigeCertificado: isOne(reply.exigeCertificado),
  };
}

/**
 * Whether each course of the trail is open: the first always; the next only while the trail is
 * not sequential, or the course before is finished, or it ended without approval in a trail that
 * does not demand the certificate. Once a course is locked, every later one is locked too.
 */
export function openCourses(trail: Pick<Trail, 'treinamentos' | 'execucaoSequencialTrilha' | 'exigeCertificado'>): boolean[] {
  let enabled = true;
  return trail.treinamentos.map((course) => {
    const open = enabled;
    enabled = enabled && (!trail.execucaoSequencialTrilha || course.curso_finalizado || (course.nao_aprovado && !trail.exigeCertificado));
    return open;
  });
}

/** The badge of a trail course: a check when finished; a cross when not approved in a trail that demands the certificate. */
export function trailBadge(course: TrailCourse, exigeCertificado: boolean): CourseBadge {
  if (course.curso_finalizado) return 'success';
  if (exigeCertificado && course.nao_aprovado) return 'fail';
  return null;
}
