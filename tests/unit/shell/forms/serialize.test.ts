import { describe, expect, it } from 'vitest';
import { serializeToObject } from '../../../../src/shell/forms/index.ts';

const FORM = `
  <form id="f">
    <input name="title" value="Hello">
    <input name="topic" type="checkbox" value="a" checked>
    <input name="topic" type="checkbox" value="b">
    <input name="topic" type="checkbox" value="c" checked>
    <input name="topic" type="checkbox" value="d" checked>
    <input name="mood" type="radio" value="sad">
    <input name="mood" type="radio" value="glad" checked>
    <select name="tags" multiple>
      <option value="x" selected>x</option><option value="y">y</option><option value="z" selected>z</option>
      <option value="off" selected disabled>off</option>
    </select>
    <select name="city"><option value="">Choose</option><option value="poa" selected>POA</option></select>
    <textarea name="text">line one
line two</textarea>
    <input name="off" value="1" disabled>
    <fieldset disabled><legend><input name="inLegend" value="1"></legend><input name="inDisabledSet" value="1"></fieldset>
    <input value="no name">
    <input name="file" type="file">
    <input name="go" type="submit" value="Send">
    <button name="btn" value="1">Send</button>
    <input name="empty" value="">
  </form>
  <div id="box"><input name="one" value="1"><input name="two" value="2"></div>`;

describe('serializeToObject', () => {
  it('one value as text, repeated names as lists in document order; only what a submission sends', () => {
    document.body.innerHTML = FORM;
    expect(serializeToObject(document.getElementById('f'))).toEqual({
      title: 'Hello',
      topic: ['a', 'c', 'd'],
      mood: 'glad',
      tags: ['x', 'z'],
      city: 'poa',
      text: 'line one\r\nline two',
      inLegend: '1',
      empty: '',
    });
  });

  it('takes the fields inside any element, and of every element of a set', () => {
    document.body.innerHTML = FORM;
    expect(serializeToObject(document.getElementById('box'))).toEqual({ one: '1', two: '2' });
    expect(serializeToObject(document.querySelectorAll('#box input'))).toEqual({ one: '1', two: '2' });
    expect(serializeToObject(null)).toEqual({});
  });

  it('a field named like an object property is an ordinary entry', () => {
    document.body.innerHTML =
      '<form id="f"><input name="__proto__" value="a"><input name="__proto__" value="b"><input name="constructor" value="c"></form>';
    const record = serializeToObject(document.getElementById('f'));
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toEqual(['a', 'b']);
    expect(record.constructor).toBe('c');
  });
});
