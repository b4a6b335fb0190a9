// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getLightGalleryMidiaElement, type ViewerItem } from '../../../../src/shell/viewer/items.ts';
import { buildSlide, embedAddress } from '../../../../src/shell/viewer/slides.ts';

let host: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="contentWrapper"><div id="screen"></div></div>';
  host = document.getElementById('screen')!;
  // Each request fails at once, so what these slides contain cannot depend on a network answer.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

describe('buildSlide', () => {
  it('copies the content of a player block, not the block, and gives a non-empty poster to the video', () => {
    // For this item html is not markup but a selector for a player block that the item builder has
    // put into the document. buildSlide copies what is inside that block, so the selector finds
    // nothing in the slide and still exactly one match in the document.
    const item = getLightGalleryMidiaElement('https://cdn.example/a.mp4', host);
    const plain = buildSlide(item);
    expect(plain.querySelector('.videoContainer video source')!.getAttribute('src')).toBe('https://cdn.example/a.mp4');
    expect(plain.querySelector(item.html!)).toBeNull();
    expect(plain.querySelector('video')!.hasAttribute('poster')).toBe(false);
    expect(document.querySelectorAll(item.html!)).toHaveLength(1);

    expect(
      buildSlide({ ...item, poster: 'https://cdn.example/p.jpg' })
        .querySelector('video')!
        .getAttribute('poster'),
    ).toBe('https://cdn.example/p.jpg');
    // The poster address passes a check of its own. When it is refused the attribute is left off
    // altogether, the same result as for an item without a poster.
    expect(
      buildSlide({ ...item, poster: 'javascript:alert(1)' })
        .querySelector('video')!
        .hasAttribute('poster'),
    ).toBe(false);
  });

  it('inserts the markup this viewer built as it is', () => {
    const poll = buildSlide(getLightGalleryMidiaElement('MODULES/enquete/frame?d=abc', host));
    expect(poll.querySelector('.lg-content-object')!.getAttribute('dynamic-content-url')).toBe('MODULES/enquete/frame?d=abc');
    const pdf = buildSlide(getLightGalleryMidiaElement('doc.pdf', host));
    expect(pdf.querySelector('.lg-pdf-object iframe')!.getAttribute('src')).toBe('pdf.html?file=doc.pdf');
    // btn-external-url is an attribute that the next test sees removed from other markup. Its
    // presence here shows that markup built by the viewer is inserted without that filtering.
    const card = buildSlide(getLightGalleryMidiaElement('https://news.example/', host));
    expect(card.querySelector('[btn-external-url]')!.getAttribute('btn-external-url')).toBe('https://news.example/');
  });

  it('sanitises markup it did not build (extras that carried their own content)', () => {
    const item = getLightGalleryMidiaElement('a.jpg', host, null, {
      subHtml:
        '<p class="caption">Hi<img src="x" onerror="alert(1)"></p><iframe src="https://evil.example/"></iframe><div btn-external-url="javascript:alert(1)">x</div>',
    });
    // The caption mixes wanted and unwanted parts: the paragraph and its text "Hi" stay, while the
    // onerror handler, the iframe and the btn-external-url attribute are gone.
    const slide = buildSlide(item);
    expect(slide.querySelector('.caption')!.textContent).toBe('Hi');
    expect(slide.querySelector('[onerror]')).toBeNull();
    expect(slide.querySelector('iframe')).toBeNull();
    expect(slide.querySelector('[btn-external-url]')).toBeNull();
    // a built card's markup altered on the way is no longer trusted
    const card = getLightGalleryMidiaElement('https://news.example/', host);
    // One attribute added after '<h4' is enough for the markup to lose its exemption as a whole:
    // besides the onclick, the btn-external-url that an unaltered card keeps is removed too.
    const altered = buildSlide({ ...card, subHtml: card.subHtml!.replace('<h4', '<h4 onclick="alert(1)"') });
    expect(altered.querySelector('[onclick]')).toBeNull();
    expect(altered.querySelector('[btn-external-url]')).toBeNull();
  });

  it.each<[string, ViewerItem, string | null]>([
    ['a picture', { midia_type: 'image', src: 'https://cdn.example/a.jpg' }, 'https://cdn.example/a.jpg'],
    ['a base64 picture', { midia_type: 'image', src: 'data:image/png;base64,iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    ['a script address as a picture', { midia_type: 'image', src: 'javascript:alert(1)' }, null],
    ['a markup data address as a picture', { midia_type: 'image', src: 'data:text/html,<script>1</script>' }, null],
  ])('gates the address of %s', (_name, item, src) => {
    // A refused address still yields the img element, only without a src, so getAttribute gives
    // null. The two data addresses show that the media type counts and not just the scheme:
    // image/png passes, text/html does not.
    const img = buildSlide(item).querySelector<HTMLImageElement>('.lg-img-wrap img.lg-image')!;
    expect(img.getAttribute('src')).toBe(src);
  });

  it.each<[string, ViewerItem, string | null]>([
    ['a page of the app', { midia_type: 'unknow', iframe: true, src: 'inc/page.html' }, 'inc/page.html'],
    ['a script address', { midia_type: 'unknow', iframe: true, src: 'javascript:alert(1)' }, null],
    ['an unknown kind', { midia_type: 'other' as 'unknow', src: 'vbscript:x' }, null],
  ])('shows %s in a frame that waits for its set-up', (_name, item, src) => {
    // The last row forces a kind outside the type with a cast and sets no iframe flag, yet it gets
    // a frame as well. As with pictures, a refused address leaves the frame in place without a
    // src, and the frame starts hidden in each row.
    const frame = buildSlide(item).querySelector('.lg-iframe-object iframe')!;
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.classList.contains('lg-frame-hidden')).toBe(true);
  });

  it('embeds YouTube with its player parameters, and Vimeo', () => {
    // Only the video id is carried over: v=dQw4w9WgXcQ becomes the last part of the path, t=5s is
    // dropped, and the fixed player parameters are appended.
    expect(embedAddress('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5s')).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&showinfo=0',
    );
    expect(embedAddress('https://vimeo.com/76979871')).toBe('https://player.vimeo.com/video/76979871');
    // Null means the address has no embedded form. It is not an error.
    expect(embedAddress('https://news.example/')).toBeNull();
    // The short youtu.be form goes through the item builder and buildSlide and ends at the same
    // embed address as the long form.
    const slide = buildSlide(getLightGalleryMidiaElement('https://youtu.be/dQw4w9WgXcQ', host));
    expect(slide.querySelector('iframe')!.getAttribute('src')).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0&showinfo=0');
  });
});
