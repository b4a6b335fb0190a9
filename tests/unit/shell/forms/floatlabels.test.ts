import { beforeAll, describe, expect, it } from 'vitest';
import { setup_FORM } from '../../../../src/shell/forms/index.ts';

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const toggled = (id: string): boolean => field(id).closest('.fg-line')!.classList.contains('fg-toggled');

function visit(id: string, value?: string): void {
  field(id).focus();
  if (value !== undefined) field(id).value = value;
  field(id).blur();
}

describe('floating labels', () => {
  beforeAll(() => {
    document.body.innerHTML = '<p>page</p>';
    setup_FORM();
    setup_FORM(); // a second call installs nothing more
    // the form comes after the set-up, as screens render theirs later
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="form-group fg-float"><div class="fg-line"><input id="float" class="form-control"></div><label class="fg-label">Name</label></div>
       <div class="form-group"><div class="fg-line"><input id="plain" class="form-control"></div></div>
       <div class="form-group fg-float">
         <div class="fg-line"><input id="first" class="form-control"></div>
         <div class="fg-line"><input id="second" class="form-control"></div>
       </div>
       <div class="fg-line"><input id="line" class="form-control fg-line"></div>
       <div class="fg-line"><input id="notControl"></div>`,
    );
  });

  it('the focus toggles the line; a floating group with text keeps it, emptied it drops back', () => {
    field('float').focus();
    expect(toggled('float')).toBe(true);
    field('float').value = 'Ana';
    field('float').blur();
    expect(toggled('float')).toBe(true);
    visit('float', '');
    expect(toggled('float')).toBe(false);
  });

  it('a group without fg-float loses the toggle on every blur', () => {
    visit('plain', 'text');
    expect(toggled('plain')).toBe(false);
  });

  it("in a floating group the first field's value decides for the second field too", () => {
    visit('first', 'text');
    visit('second', '');
    expect([toggled('first'), toggled('second')]).toEqual([true, true]);
    visit('first', '');
    visit('second', 'later');
    expect([toggled('first'), toggled('second')]).toEqual([false, false]);
  });

  it('the field itself may be the line; fields without form-control are left alone', () => {
    field('line').focus();
    expect(field('line').classList.contains('fg-toggled')).toBe(true);
    field('line').blur();
    expect(field('line').classList.contains('fg-toggled')).toBe(false);
    field('notControl').focus();
    expect(toggled('notControl')).toBe(false);
  });
});
