// What the two evaluation modules share: one screen run by a per-screen description, the form
// parts and the record readers.
export * from './records.ts';
export {
  checkRange,
  evaluationModule,
  EvaluationScreen,
  formHeader,
  type BuiltForm,
  type EvaluationDescription,
  type Opening,
  type RangeCheck,
} from './screen.ts';
export { decimalField, itemBlocks, sendButton } from './form.ts';
