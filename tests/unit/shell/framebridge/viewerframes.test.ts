// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installViewerFrameListener } from '../../../../src/shell/framebridge/index.ts';

describe('the viewer frames', () => {
  let frame: HTMLIFrameElement;
  let frameWindow: Window;

  beforeEach(() => {
    document.body.innerHTML = '<div id="appWrapperScroll"></div><iframe data-idf="42"></iframe>';
    frame = document.querySelector('iframe') as HTMLIFrameElement;
    frameWindow = { postMessage: () => undefined } as unknown as Window;
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
    installViewerFrameListener();
    installViewerFrameListener(); // a second call adds nothing
  });
  afterEach(() => vi.useRealTimers());

  // `dispatchEvent` runs the listeners before it returns, so a test can look at the frame right
  // after posting without waiting.
  const post = (data: unknown, source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: source as Window }));

  it('resizes the frame named by its idf', () => {
    post(JSON.stringify({ idf: '42', event: 'resize', height: 480 }));
    expect(frame.style.height).toBe('480px');
  });

  it('is installed once however often it is asked', async () => {
    // The copy imported at the top was already installed by `beforeEach`. Only a newly loaded
    // module starts uninstalled, and without it the count below would be 0.
    vi.resetModules();
    const fresh = await import('../../../../src/shell/framebridge/viewerframes.ts');
    const add = vi.spyOn(window, 'addEventListener');
    fresh.installViewerFrameListener();
    fresh.installViewerFrameListener();
    expect(add.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
    // The listener of this second module copy would otherwise stay on the shared window and answer
    // the messages of the later tests.
    window.removeEventListener('message', fresh.onViewerFrameMessage);
  });

  it.each([
    ['names no frame', { idf: '7', event: 'resize', height: 480 }],
    ['has no idf', { event: 'resize', height: 480 }],
    ['has a height of 0', { idf: '42', event: 'resize', height: 0 }],
    ['has no height', { idf: '42', event: 'resize' }],
    ['has an unknown event', { idf: '42', event: 'grow', height: 480 }],
  ])('changes nothing for a message that %s', (_name, message) => {
    frame.style.height = '100px';
    post(JSON.stringify(message));
    expect(frame.style.height).toBe('100px');
  });

  it('ignores the message sent as a record rather than JSON text, and from another window', () => {
    frame.style.height = '100px';
    post({ idf: '42', event: 'resize', height: 480 });
    post(JSON.stringify({ idf: '42', event: 'resize', height: 480 }), { postMessage: () => undefined });
    expect(frame.style.height).toBe('100px');
  });

  it('scrolls the logged-in page to the top', () => {
    // The clock has to be replaced before the message is posted, so that timers started by the
    // scrolling run under `advanceTimersByTime`.
    vi.useFakeTimers();
    const area = document.getElementById('appWrapperScroll') as HTMLElement;
    area.scrollTop = 300;
    post(JSON.stringify({ idf: 42, event: 'scrollTop' }));
    vi.advanceTimersByTime(250);
    expect(area.scrollTop).toBe(0);
  });
});
