/*
 * Mounts the avatar component in a DOM and checks what its fields and the signed-in user turn
 * into: root classes, picture source, birthday decorations and the control for changing one's own
 * picture. The module that receives a chosen file is replaced by a mock that only records it, so
 * these tests end where the file is handed over. Each test starts with user 7 signed in through
 * the shared appData.session, and some overwrite that session before mounting. The mounted wrapper
 * is kept in w so that it can be given new props and unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Avatar from '../../../../src/home/kit/Avatar.vue';
import Emojis from '../../../../src/home/kit/Emojis.vue';
import { appData } from '../../../../src/core/state.ts';
import type { AvatarFields } from '../../../../src/home/kit/types.ts';

/**
 * vi.mock is lifted above the imports, so the record its factory uses has to come from vi.hoisted
 * to exist by then.
 */
const env = vi.hoisted(() => ({ chosen: [] as unknown[] }));
vi.mock('../../../../src/home/kit/picture.ts', () => ({ changeUserPicture: (file: unknown) => void env.chosen.push(file) }));

const PICTURE = 'ws-private/app/requestimg.json?cmd=user&id=7';

let w: VueWrapper | undefined;
beforeEach(() => {
  // The mock looks up env.chosen at each call, so putting a new array here is enough to forget the
  // files of the previous test.
  env.chosen = [];
  appData.session = { token: 'tok', loggedUser: { idUser: 7, last_account: 2 } };
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

function mountAvatar(fields: AvatarFields, editable?: boolean): VueWrapper {
  // editable is left out of the props altogether when the caller gives none, so the component's
  // own default applies.
  w = mount(Avatar, { attachTo: document.body, props: { fields, ...(editable === undefined ? {} : { editable }) } });
  return w;
}

describe('Avatar rendering', () => {
  it.each<[string, AvatarFields, string[]]>([
    ['no size, level "none"', { idUser: 7, level: 'none', size: '' }, ['hn-avatar', 'hn-avatar--none']],
    [
      'big, gold, birthday',
      { idUser: 7, level: 'gold', size: 'big', isBirthday: true },
      ['hn-avatar', 'hn-avatar--big', 'hn-avatar--gold', 'hn-avatar--birthday'],
    ],
    ['nothing set', {}, ['hn-avatar']],
  ])('root classes with %s', (_name, fields, classes) => {
    // toEqual compares the whole list in order. An empty size must therefore add no class at all,
    // while level "none" does give hn-avatar--none and a missing level gives nothing.
    expect(mountAvatar(fields).classes()).toEqual(classes);
  });

  it('shows the picture without alternative text and not draggable, and the default picture when there is none or it is refused', async () => {
    const img = mountAvatar({ idUser: 9, img: PICTURE }).get('.hn-avatar__picture');
    expect(img.attributes()).toMatchObject({ src: PICTURE, alt: '', draggable: 'false' });
    // The same mounted avatar is reused, so each refused value must also replace the picture shown
    // before it. The script address has to be turned down like a missing one.
    for (const bad of [undefined, '', 'javascript:alert(1)']) {
      await w!.setProps({ fields: { idUser: 9, img: bad } });
      expect(w!.get('.hn-avatar__picture').attributes('src')).toBe('img/default_user.jpg');
    }
  });

  it('a picture that fails to load becomes the default picture once; a failure of that one changes nothing more', async () => {
    const img = mountAvatar({ idUser: 9, img: PICTURE }).get('.hn-avatar__picture');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('img/default_user.jpg');
    // The default picture can fail too. Its error must not set the source again, or a missing
    // default file would cause error after error.
    await img.trigger('error');
    expect(img.attributes('src')).toBe('img/default_user.jpg');
    // a new picture is tried again
    await w!.setProps({ fields: { idUser: 9, img: 'other.jpg' } });
    // The earlier failure belongs to the old picture only; if it were remembered for the avatar as
    // a whole, other.jpg would never be tried.
    expect(w!.get('.hn-avatar__picture').attributes('src')).toBe('other.jpg');
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 7, 7, true],
    ['a text and a number', '7', 7, true],
    ['another user', 9, 7, false],
    ['no user on either side', undefined, undefined, false],
    ['id 0 while nobody is signed in', 0, undefined, false],
  ])('carries userImage for %s', (_name, idUser, sessionId, expected) => {
    // Without a session id there is no loggedUser at all. A comparison that turned the missing id
    // into 0 would wrongly match idUser 0, which the last row rules out.
    appData.session = sessionId === undefined ? {} : { loggedUser: { idUser: sessionId as number } };
    expect(
      mountAvatar({ idUser: idUser as number })
        .get('.hn-avatar__picture')
        .classes('userImage'),
    ).toBe(expected);
  });

  it('shows the birthday decorations only on the birthday, and the same smiley for any mood text', () => {
    expect(mountAvatar({ idUser: 7 }).find('.hn-avatar__confetti').exists()).toBe(false);
    const birthday = mountAvatar({ idUser: 7, isBirthday: true, emoji: 'happy' });
    expect(birthday.get('.hn-avatar__confetti').attributes('src')).toBe('img/confetti.gif');
    expect(birthday.get('.hn-avatar__balloon').attributes('src')).toBe('img/balloon.svg');
    const badge = birthday.get('.hn-avatar__emoji');
    expect(badge.classes()).toContain('emojis');

    expect(mountAvatar({ idUser: 7, emoji: '' }).find('.emojis').exists()).toBe(false);
    const drawings = ['happy', 'sad', '<b>x</b>'].map((emoji) => mount(Emojis, { props: { emoji } }).get('svg').html());
    // Three mood texts, one of them markup, leave one distinct drawing in the set, so the text
    // neither selects the smiley nor ends up in its SVG.
    expect(new Set(drawings).size).toBe(1);
  });
});

describe('Avatar picture change', () => {
  // The overlay needs both conditions: editable set, and an idUser that matches the session's 7.
  // The text "7" counts as a match, while 0 and 9 do not.
  it.each<[string, AvatarFields, boolean | undefined, boolean]>([
    ['editable, own picture', { idUser: 7 }, true, true],
    ['editable, id as text', { idUser: '7' }, true, true],
    ['not editable', { idUser: 7 }, undefined, false],
    ['editable, idUser 0', { idUser: 0 }, true, false],
    ['editable, another user', { idUser: 9 }, true, false],
  ])('%s: camera overlay %s', (_name, fields, editable, shown) => {
    const a = mountAvatar(fields, editable);
    expect(a.find('.hn-avatar__change').exists()).toBe(shown);
    expect(a.find('input[type="file"]').exists()).toBe(shown);
  });

  it('the change button (a keyboard-reachable button) opens the chooser of a hidden input that takes .png and .jpg', async () => {
    const a = mountAvatar({ idUser: 7 }, true);
    const button = a.get('button.hn-avatar__change');
    expect(button.attributes('aria-label')).toBe('Change picture');
    const input = a.get('input[type="file"]');
    expect(input.attributes()).toMatchObject({ accept: '.png,.jpg', tabindex: '-1' });
    // Being hidden and out of the tab order, the input can be reached only through the button,
    // which is why the button needs its own label.
    expect((input.element as HTMLInputElement).hidden).toBe(true);
    // The spy takes the place of the real click, so the test sees the request to open the chooser
    // without one being opened.
    const click = vi.spyOn(input.element as HTMLInputElement, 'click').mockImplementation(() => undefined);
    await button.trigger('click');
    expect(click).toHaveBeenCalledOnce();
  });

  it('hands the chosen file on, and lets the same file be chosen again', () => {
    const a = mountAvatar({ idUser: 7 }, true);
    const input = a.get('input[type="file"]').element as HTMLInputElement;
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    // Scripts cannot put a plain array into an input's files, so an own property on this element
    // covers the built-in one.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    expect(env.chosen).toEqual([file]);
    // Browsers fire change only when the selection differs from the last one, so the value must be
    // empty before the same file can be chosen again.
    expect(input.value).toBe('');
  });

  it('a change without a file does nothing', () => {
    const a = mountAvatar({ idUser: 7 }, true);
    a.get('input[type="file"]').element.dispatchEvent(new Event('change'));
    expect(env.chosen).toEqual([]);
  });
});
