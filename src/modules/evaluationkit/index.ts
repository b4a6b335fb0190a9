// What the two evaluation modules share: one screen run by a per-screen description, the form
// parts and the record readers.
export * from './records.ts';
export { evaluationModule, type BuiltForm, type EvaluationDescription, type Opening } from './screen.ts';
