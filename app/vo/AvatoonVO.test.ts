/*
 * Checks how a record takes in, keeps and gives out its values. A CSV line is split, matched to a
 * template by its version, and fed through the same construction as an input object, which starts
 * from the reset values. The tests follow values along that path and out again as CSV or JSON.
 * Most records are built with `existing` true, because a fresh one is completed from its face
 * values and would no longer hold just what the test gave it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestConfig } from '../testing/config.ts';
import { AvatoonVO } from './AvatoonVO.ts';

beforeAll(() => initTestConfig());

/**
 * The version and 40 items. Age is 0 and several flags are false, so that reading has something to
 * empty.
 */
const LINE =
  'v1,0,male,white,true,false,false,true,false,#8a5c38,#fbe767,#ffe6dc,,,average,high,thin,far,high,round,none,none,blond,long,average,short,average,wide,wide,straight,extra_wide,,1,1,,,0,,,,';

describe('CSV form', () => {
  it('reads a v1 line: false, zero and empty items become the empty text', () => {
    const vo = new AvatoonVO({}, true);
    expect(vo.fromString(LINE)).toBe(true);
    expect(vo.getData('age')).toBe('');
    expect(vo.getData('gender')).toBe('male');
    expect(vo.getData('glasses')).toBe(true);
    for (const name of ['mustache', 'beard', 'teeth_visible', 'beard_id']) expect(vo.getData(name)).toBe('');
    expect(vo.getData('hair_forehead')).toBe(true);
    expect(vo.getData('hair_id')).toBe('1');
    expect(vo.getData('glasses_id')).toBe('1');
    expect(vo._existingConfig).toBe(true);
  });

  // Reading and writing do not give the same text back: "false" and "0" were stored as the empty
  // text, so the age 0 after `v1` comes out as nothing.
  it('writes a read line back with flags and zeros emptied', () => {
    const vo = new AvatoonVO({}, true);
    vo.fromString(LINE);
    expect(vo.toString()).toBe(
      'v1,,male,white,true,,,true,,#8a5c38,#fbe767,#ffe6dc,,,average,high,thin,far,high,round,none,none,blond,long,average,short,average,wide,wide,straight,extra_wide,,1,1,,,,,,,',
    );
  });

  it('writes the reset values of an empty existing record', () => {
    // Nothing was read here, so age 0 and the four false flags are written as they are; the gap
    // between the flags is `hair_forehead`, which resets to the empty text.
    expect(new AvatoonVO({}, true).toString()).toBe('v1,0,,,false,false,false,,false,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,');
  });

  it.each([
    ['a line without a version', '0,male,white'],
    ['an unknown version', 'v2,0,male'],
    ['an empty text', ''],
  ])('refuses %s, keeps the values and marks the record existing', (_name, line) => {
    // Built as a fresh record so that the flag starts false: fromString sets it before it looks
    // for the template, hence even a refused line turns it true.
    const vo = new AvatoonVO({ gender: 'female', _existingConfig: false });
    expect(vo._existingConfig).toBe(false);
    expect(vo.fromString(line)).toBe(false);
    expect(vo.getData('gender')).toBe('female');
    expect(vo._existingConfig).toBe(true);
  });

  it('keeps reset values for missing items and ignores extra ones', () => {
    const short = new AvatoonVO({}, true);
    // Two items follow the version, so the members after `gender` are not in the input at all.
    // That is why `glasses` stays false here, while an item reading "false" would have made it the
    // empty text.
    short.fromString('v1,33,female');
    expect(short.getData('gender')).toBe('female');
    expect(short.getData('glasses')).toBe(false);
    expect(short.getData('msg_id')).toBe('');
    const long = new AvatoonVO({}, true);
    long.fromString(`${LINE},x,y,z`);
    expect(long.toString().split(',')).toHaveLength(41);
  });

  it('reads "0.0", "00" and blank items as the empty text, but keeps "01"', () => {
    const vo = new AvatoonVO({}, true);
    // Item 0 is the version, so each index is the member's place in the template plus one.
    const items = new AvatoonVO({}, true).toString().split(',');
    items[32] = '0.0'; // hair_id
    items[31] = '00'; // hat_id
    items[38] = '  '; // emoji_id
    items[37] = '01'; // cloth_id
    vo.fromString(items.join(','));
    // `hair_id` does not empty `hat_id` on this path, since construction writes the values
    // directly and not through setData. "01" is numerically 1, so it stays, leading zero included.
    expect([vo.getData('hair_id'), vo.getData('hat_id'), vo.getData('emoji_id'), vo.getData('cloth_id')]).toEqual(['', '', '', '01']);
  });
});

describe('JSON form', () => {
  it('starts with the flag and backup, keeps types and appends further members in input order', () => {
    // Setting a name the map already has keeps its place, so `age` stays before `gender` although
    // the input has them the other way round; `zeta` and `alpha` are new and go to the end.
    const vo = new AvatoonVO({ zeta: 'z', gender: 'male', age: 31, glasses: true, alpha: 1 });
    const json = vo.toJsonString();
    expect(json.startsWith('{"_existingConfig":false,"backup":null,"age":31,"gender":"male"')).toBe(true);
    expect(json.endsWith('"msg_id":"","zeta":"z","alpha":1}')).toBe(true);
    expect(json).not.toMatch(/\s/);
    // JSON.stringify goes through toJSON, which builds an object instead of joining text, so the
    // two ways have to agree.
    expect(JSON.stringify(vo)).toBe(json);
    // The flag and the backup, the 40 CSV members, then `zeta` and `alpha`.
    expect(Object.keys(JSON.parse(json))).toHaveLength(2 + 40 + 2);
  });

  // Only the boolean true counts, from either source; a truthy text such as "yes" does not.
  it('counts as existing when the caller says so or the input carries a true flag', () => {
    expect(new AvatoonVO({ _existingConfig: true })._existingConfig).toBe(true);
    expect(new AvatoonVO({ _existingConfig: false }, true)._existingConfig).toBe(true);
    expect(new AvatoonVO({ _existingConfig: 'true' })._existingConfig).toBe(false);
    expect(new AvatoonVO({}, 'yes' as unknown as boolean)._existingConfig).toBe(false);
  });

  it('skips absent and non-scalar input values but copies null', () => {
    // undefined, an object and an array leave the reset value standing, whereas null counts as a
    // value and replaces it.
    const vo = new AvatoonVO({ gender: undefined, hair_id: { evil: 1 }, hat_id: [1], backup: null, race: null }, true);
    expect(vo.getData('gender')).toBe('');
    expect(vo.getData('hair_id')).toBe('');
    expect(vo.getData('hat_id')).toBe('');
    expect(vo.getData('race')).toBeNull();
  });
});

describe('members', () => {
  it('setting hair_id empties hat_id; other members leave it alone', () => {
    const vo = new AvatoonVO({ hat_id: '12' }, true);
    vo.setData('gender', 'female');
    expect(vo.getData('hat_id')).toBe('12');
    vo.setData('hair_id', '5');
    expect(vo.getData('hat_id')).toBe('');
  });

  it('answers nothing for names the record lacks, and stores new names', () => {
    const vo = new AvatoonVO({}, true);
    expect(vo.getData('nope')).toBeUndefined();
    vo.setData('nope', 3);
    expect(vo.getData('nope')).toBe(3);
  });

  // Names are compared with their case: "Blond" does not get the colour of "blond".
  it.each([
    ['blond', 'hair', '#fde968'],
    ['Blond', 'hair', '#000000'],
    ['brown_light', 'hair', '#7b4c2a'],
    ['', 'skin', '#ffe7dd'],
    ['middle_eastern', 'skin', '#a36a40'],
    ['asian', 'skin', '#fadec0'],
  ])('colour table lookup of %j (%s) gives %s', (name, table, colour) => {
    const vo = new AvatoonVO({}, true);
    expect(table === 'hair' ? vo.getHairColorByName(name) : vo.getSkinColorByName(name)).toBe(colour);
  });
});
