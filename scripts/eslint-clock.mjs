// The rules that keep every "now" and every timer on the one clock (src/core/clock.ts), so that
// unit tests drive them with fake timers and browser tests with the page clock. A timer, a frame
// or an idle callback is taken from the clock; "now" is the clock's `now()` (server-corrected) or
// `deviceNow()` (the device's own). `new Date(value)` and `dayjs(value)` parse and stay allowed.

const TIMERS = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];

/** @type {import('eslint').Linter.RulesRecord} */
export const clockRules = {
  'no-restricted-globals': ['error', ...TIMERS.map((name) => ({ name, message: `Use ${name} from src/core/clock.ts.` }))],
  'no-restricted-properties': [
    'error',
    { object: 'Date', property: 'now', message: 'Use now() (server-corrected) or deviceNow() from src/core/clock.ts.' },
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      TIMERS.map((property) => ({ object, property, message: `Use ${property} from src/core/clock.ts.` })),
    ),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'Use nowDate() or new Date(deviceNow()) from src/core/clock.ts; new Date(value) stays for parsing.',
    },
    {
      selector: "CallExpression[callee.name='dayjs'][arguments.length=0]",
      message: 'Use dayjs(now()) or dayjs(deviceNow()) with src/core/clock.ts.',
    },
  ],
};
