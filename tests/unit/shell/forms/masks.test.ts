import { beforeEach, describe, expect, it } from 'vitest';
import { setupFieldMask, setupFormMasks } from '../../../../src/shell/forms/index.ts';
import { maskSpec, toIMaskPattern } from '../../../../src/shell/forms/masks.ts';
import { formatMoneyReverse, formatReverse } from '../../../../src/shell/forms/reverse.ts';
import { backspace, caretAt, paste, typeText, valuesWhileTyping } from './typing.ts';

function field(mask: string | null, value = ''): HTMLInputElement {
  document.body.innerHTML = '<form><input id="f"></form>';
  const el = document.getElementById('f') as HTMLInputElement;
  if (mask !== null) el.setAttribute('mask', mask);
  el.value = value;
  return el;
}

async function masked(mask: string, value = ''): Promise<HTMLInputElement> {
  const el = field(mask, value);
  await setupFieldMask(el);
  return el;
}

describe('patterns', () => {
  it.each([
    ['000.000-00', '000\\.000\\-00'],
    ['0000-00009', '0000\\-0000[0]'],
    ['(00) 99', '\\(00\\)\\ [00]'],
    ['a*{0}', '\\a\\*\\{0\\}'],
  ])('%s in the library notation', (ours, theirs) => {
    expect(toIMaskPattern(ours)).toBe(theirs);
  });

  it('an unknown name, or a name of the object prototype, is a pattern of its own', () => {
    expect(maskSpec('00-00')).toEqual({ kind: 'pattern', pattern: '00-00' });
    expect(maskSpec('constructor')).toEqual({ kind: 'pattern', pattern: 'constructor' });
  });

  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '1-23'],
    ['12345', '123-45'],
    ['123456', '1.234-56'],
    ['52998224725', '529.982.247-25'],
    ['529982247251', '529.982.247-25'],
    ['529.98a', '529-98'],
  ])('reverse fill of %j in the cpf pattern', (digits, shown) => {
    expect(formatReverse('000.000.000-00', digits)).toBe(shown);
  });
});

describe('masks filled from the left', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it.each([
    ['date', '25122024', '25/12/2024'],
    ['cnpj', '11222333000181', '11.222.333/0001-81'],
    ['phone', '123456789', '1234-5678'],
    ['ddd-phone', '1134567890', '(11) 3456-7890'],
    ['celphone', '912345678', '91234-5678'],
    ['ddd-celphone', '11912345678', '(11) 91234-5678'],
    ['cep', '01310100', '01.310-100'],
    ['hour', '0930', '09:30'],
    ['day', '071', '07'],
    ['AB-00', '12', 'AB-12'],
    ['date', '2a5/12', '25/12'],
  ])('%s: typing %s shows %s', async (mask, typed, shown) => {
    const el = await masked(mask);
    typeText(el, typed);
    expect(el.value).toBe(shown);
  });

  it('the cnpj mask inserts its separators as the digits reach them', async () => {
    const el = await masked('cnpj');
    expect(valuesWhileTyping(el, '112223330001')).toEqual([
      '1',
      '11',
      '11.2',
      '11.22',
      '11.222',
      '11.222.3',
      '11.222.33',
      '11.222.333',
      '11.222.333/0',
      '11.222.333/00',
      '11.222.333/000',
      '11.222.333/0001',
    ]);
    typeText(el, '8');
    expect(el.value).toBe('11.222.333/0001-8');
  });

  it('a value already in the field is masked when the mask is set up', async () => {
    expect((await masked('date', '25122024')).value).toBe('25/12/2024');
  });
});

describe('masks that switch with the digit count', () => {
  it('phone-celphone: eight digits are a phone number, a ninth makes a mobile number', async () => {
    const el = await masked('phone-celphone');
    typeText(el, '12345678');
    expect(el.value).toBe('1234-5678');
    typeText(el, '9');
    expect(el.value).toBe('12345-6789');
    typeText(el, '0');
    expect(el.value).toBe('12345-6789');
    backspace(el);
    expect(el.value).toBe('1234-5678');
  });

  it('ddd-phone-celphone: ten digits, then eleven, then back to ten', async () => {
    const el = await masked('ddd-phone-celphone');
    expect(valuesWhileTyping(el, '1234567890').at(-1)).toBe('(12) 3456-7890');
    typeText(el, '1');
    expect(el.value).toBe('(12) 34567-8901');
    backspace(el);
    expect(el.value).toBe('(12) 3456-7890');
  });

  it('ddd-phone-celphone: a digit inserted in the middle of ten digits also switches', async () => {
    const el = await masked('ddd-phone-celphone');
    typeText(el, '1234567890');
    caretAt(el, 5); // after "(12) "
    typeText(el, '9');
    expect(el.value).toBe('(12) 93456-7890');
  });
});

describe('masks filled from the right', () => {
  it('cpf: the last digits typed stay in the last positions', async () => {
    const el = await masked('cpf');
    expect(valuesWhileTyping(el, '52998224725')).toEqual([
      '5',
      '52',
      '5-29',
      '52-99',
      '529-98',
      '5.299-82',
      '52.998-22',
      '529.982-24',
      '5.299.822-47',
      '52.998.224-72',
      '529.982.247-25',
    ]);
  });

  it('cpf: a full field takes no more digits, letters are dropped, Backspace over a separator removes a digit', async () => {
    const el = await masked('cpf');
    typeText(el, '52998224725');
    typeText(el, '3x');
    expect(el.value).toBe('529.982.247-25');
    backspace(el);
    expect(el.value).toBe('52.998.224-72');
    caretAt(el, 3); // "52." | "998"
    backspace(el);
    expect(el.value).toBe('5.998.224-72');
    expect(el.selectionStart).toBe(1); // right after the "5"
  });

  it('cpf: typing in the middle keeps the caret before the same digits', async () => {
    const el = await masked('cpf');
    typeText(el, '123456');
    expect(el.value).toBe('1.234-56');
    caretAt(el, 1); // after "1"
    typeText(el, '9');
    expect(el.value).toBe('19.234-56');
    expect(el.selectionStart).toBe(2);
  });

  it('rg: a pasted value keeps its first nine digits', async () => {
    const el = await masked('rg');
    paste(el, '12.345.678-9 00');
    expect(el.value).toBe('12.345.678-9');
  });

  it('a value already in the field is laid out at once', async () => {
    expect((await masked('cpf', '52998224725')).value).toBe('529.982.247-25');
  });
});

describe('money typed from the right', () => {
  it.each([
    ['', ''],
    ['5', '5'],
    ['12', '12'],
    ['123', '1,23'],
    ['123456', '1.234,56'],
    ['123456789', '1.234.567,89'],
    ['R$ 1.2a3', '1,23'],
  ])('%s shows as %s', (typed, shown) => {
    expect(formatMoneyReverse(typed)).toBe(shown);
  });

  it('typing 123456 shows 1.234,56; Backspace removes the last digit, also next to the comma', async () => {
    const el = await masked('money');
    expect(valuesWhileTyping(el, '123456')).toEqual(['1', '12', '1,23', '12,34', '123,45', '1.234,56']);
    backspace(el);
    expect(el.value).toBe('123,45');
    caretAt(el, 4); // "123," | "45"
    backspace(el);
    expect(el.value).toBe('12,45');
  });
});

describe('setting masks up', () => {
  it('nothing happens without a mask attribute, with an empty one, or for an empty set', async () => {
    for (const mask of [null, '']) {
      const el = field(mask);
      await setupFieldMask(el);
      typeText(el, '1234x');
      expect(el.value).toBe('1234x');
    }
    await expect(setupFieldMask(null)).resolves.toBeUndefined();
    await expect(setupFieldMask([])).resolves.toBeUndefined();
  });

  it('masking again replaces the present mask, from the left to the right fill and back', async () => {
    const el = await masked('date');
    el.setAttribute('mask', 'cpf');
    await setupFieldMask(el);
    el.value = '';
    typeText(el, '1234');
    expect(el.value).toBe('12-34');
    el.setAttribute('mask', 'hour');
    el.value = '';
    await setupFieldMask(el);
    typeText(el, '1234');
    expect(el.value).toBe('12:34');
  });

  it('the newest of two set-ups started together wins', async () => {
    const el = field('date');
    const first = setupFieldMask(el);
    el.setAttribute('mask', 'hour');
    const second = setupFieldMask(el);
    await Promise.all([first, second]);
    typeText(el, '123456');
    expect(el.value).toBe('12:34');
  });

  it('setupFormMasks masks every field of the form that names a mask', async () => {
    document.body.innerHTML = `<form id="f">
      <input name="cpf" mask="cpf"><input name="zip" mask="cep"><input name="free"><textarea name="day" mask="day"></textarea>
    </form>`;
    await setupFormMasks(document.getElementById('f'));
    const [cpf, zip, free, day] = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'));
    typeText(cpf!, '12345');
    typeText(zip!, '01310100');
    typeText(free!, '12345');
    typeText(day!, '123');
    expect([cpf!.value, zip!.value, free!.value, day!.value]).toEqual(['123-45', '01.310-100', '12345', '12']);
  });
});
