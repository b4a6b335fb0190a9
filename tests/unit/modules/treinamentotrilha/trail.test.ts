/*
 * Checks which courses of a trail are open, which name the trail carries and which badge a course
 * gets, each time on a raw reply read by `readTrail`.
 */
import { describe, expect, it } from 'vitest';
import { openCourses, readTrail, trailBadge } from '../../../../src/modules/treinamentotrilha/trail.ts';

const course = (finished: number, notApproved: number) => ({
  idTreinamentoCurso: 1,
  titulo: 't',
  curso_finalizado: finished,
  nao_aprovado: notApproved,
});

describe('the sequential rule', () => {
  // A lock carries on to all later courses, finished or not: in the first row C is finished but
  // stays shut behind B. A course that was not approved lets the next one open unless the
  // certificate is demanded. Flags count as set for 1 and '1', but not for 2.
  it.each([
    ['sequential: A finished opens B, B not finished locks C', 1, 0, [course(1, 0), course(0, 0), course(1, 0)], [true, true, false]],
    ['sequential without the certificate: not approved opens the next', 1, 0, [course(0, 1), course(0, 0)], [true, true]],
    [
      'sequential with the certificate: not approved locks the next and every later one',
      '1',
      '1',
      [course(0, 1), course(1, 0), course(1, 0)],
      [true, false, false],
    ],
    ['not sequential: every course open', 0, 1, [course(0, 0), course(0, 1), course(0, 0)], [true, true, true]],
    ['the first course is always open', 1, 1, [course(0, 0)], [true]],
    ['a flag of 2 is not set', 2, 0, [course(0, 0), course(0, 0)], [true, true]],
  ])('%s', (_name, sequential, certificate, courses, expected) => {
    const trail = readTrail('5', '', { execucaoSequencialTrilha: sequential, exigeCertificado: certificate, treinamentos: courses });
    expect(openCourses(trail)).toEqual(expected);
  });
  it('keeps the reply name, else the caller name', () => {
    expect(readTrail('5', 'Dada', { nomeTrilha: 'Recebida' }).nomeTrilha).toBe('Recebida');
    expect(readTrail('5', 'Dada', {}).nomeTrilha).toBe('Dada');
    // The null entry is dropped, so one course remains.
    expect(readTrail('5', 'Dada', { treinamentos: [null, course(1, 0)] }).treinamentos).toHaveLength(1);
  });
  // Finished wins over not approved. The fail badge needs both a course not approved and a
  // demanded certificate.
  it.each([
    [course(1, 0), false, 'success'],
    [course(1, 1), true, 'success'],
    [course(0, 1), true, 'fail'],
    [course(0, 1), false, null],
    [course(0, 0), true, null],
  ])('badge of %j with the certificate demanded %s', (raw, demanded, badge) => {
    const trail = readTrail('5', '', { treinamentos: [raw] });
    expect(trailBadge(trail.treinamentos[0]!, demanded)).toBe(badge);
  });
});
