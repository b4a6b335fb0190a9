import { beforeEach, describe, expect, it } from 'vitest';
import { validateForm } from '../../../../src/shell/forms/index.ts';

const form = (): HTMLFormElement => document.getElementById('f') as HTMLFormElement;
const block = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const hasError = (id: string): boolean => block(id).classList.contains('has-error');
const input = (name: string): HTMLInputElement => form().querySelector(`[name="${name}"]`) as HTMLInputElement;

describe('validateForm', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <form id="f">
        <div class="form-group" id="gName"><input name="name" class="form-control" required></div>
        <div class="formItem" id="gBio"><textarea name="bio" required> </textarea></div>
        <div class="form-group" id="gCity">
          <select name="city" required><option value="">Choose</option><option value="poa">POA</option></select>
        </div>
        <div class="form-group" id="gMood">
          <input type="radio" name="mood" value="glad" required><input type="radio" name="mood" value="sad">
        </div>
        <div class="form-group hidden" id="gHidden"><input name="secret" required></div>
        <div class="form-group" id="gSkipped">
          <input name="hiddenField" class="hidden" required>
          <input name="disabledField" required disabled>
          <input name="unrendered" style="display:none" required>
          <span style="display:none"><input name="unrenderedParent" required></span>
        </div>
      </form>`;
  });

  it('marks every block with an empty required field; hidden, disabled and unrendered fields never count', () => {
    expect(validateForm(form())).toBe(false);
    expect(['gName', 'gBio', 'gCity', 'gMood'].filter(hasError)).toEqual(['gName', 'gBio', 'gCity', 'gMood']);
    expect(hasError('gHidden') || hasError('gSkipped')).toBe(false);

    input('name').value = 'Ana';
    (form().querySelector('[name="bio"]') as HTMLTextAreaElement).value = 'null';
    (form().querySelector('[name="city"]') as HTMLSelectElement).value = 'poa';
    input('mood').checked = false;
    (form().querySelectorAll('[name="mood"]')[1] as HTMLInputElement).checked = true;
    expect(validateForm(form())).toBe(false);
    expect(['gName', 'gBio', 'gCity', 'gMood'].filter(hasError)).toEqual(['gBio']); // the text "null" counts as empty

    (form().querySelector('[name="bio"]') as HTMLTextAreaElement).value = 'About me';
    expect(validateForm(form())).toBe(true);
    expect(form().querySelectorAll('.has-error')).toHaveLength(0);
  });

  it('a block stays marked when a later required field of the same block is filled', () => {
    document.body.innerHTML = `<form id="f"><div class="form-group" id="g"><input name="first" required><input name="second" required value="x"></div></form>`;
    expect(validateForm(form())).toBe(false);
    expect(hasError('g')).toBe(true);
  });

  it('a required check box is satisfied by any checked input of its block', () => {
    document.body.innerHTML = `
      <form id="f">
        <div class="form-group" id="g">
          <input type="checkbox" name="terms" value="1" required>
          <input type="checkbox" name="other" value="yes">
        </div>
        <div class="formItem" id="lone"><input type="checkbox" name="alone" required></div>
      </form>`;
    expect(validateForm(form())).toBe(false);
    expect([hasError('g'), hasError('lone')]).toEqual([true, true]);
    input('other').checked = true;
    input('alone').checked = true;
    expect(validateForm(form())).toBe(true);
    expect([hasError('g'), hasError('lone')]).toEqual([false, false]);
  });

  it('a required multiple select needs one selected option', () => {
    document.body.innerHTML = `<form id="f"><div class="form-group" id="g">
      <select name="tags" multiple required><option value="a">a</option><option value="b">b</option></select></div></form>`;
    expect(validateForm(form())).toBe(false);
    (form().querySelector('option[value="b"]') as HTMLOptionElement).selected = true;
    expect(validateForm(form())).toBe(true);
  });

  it('an empty set gives false and changes nothing', () => {
    block('gName').classList.add('has-error');
    expect(validateForm(null)).toBe(false);
    expect(validateForm([])).toBe(false);
    expect(validateForm(document.querySelectorAll('.none'))).toBe(false);
    expect(hasError('gName')).toBe(true);
  });

  it('checks only inside the set: blocks elsewhere keep their marks', () => {
    document.body.innerHTML = `
      <form id="f"><div class="form-group" id="in"><input name="a" required value="1"></div></form>
      <div class="form-group has-error" id="out"><input name="b" required></div>`;
    block('in').classList.add('has-error');
    expect(validateForm(form())).toBe(true);
    expect([hasError('in'), hasError('out')]).toEqual([false, true]);
  });
});
