/*
 * Checks that the preferences store gives back what was written, kind by kind, and what happens at
 * the edges: absent keys, null, mismatched values and broken text. Most cases go through
 * `setValue` and `getValue`; some look at or plant the raw text in `AsyncStorage` to pin down the
 * stored form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DataType, LocalStorageUtils } from './storage_utils';

describe('LocalStorageUtils', () => {
  it.each([
    [DataType.BOOL, false],
    [DataType.INT, 0],
    [DataType.DOUBLE, 0],
    [DataType.STRING, ''],
    [DataType.STRING_LIST, null],
    [DataType.OBJ, {}],
  ])('gives the default of kind %s for an absent key', async (type, expected) => {
    expect(await LocalStorageUtils.getValue('absent', type)).toEqual(expected);
  });

  it.each([
    [DataType.BOOL, true],
    [DataType.INT, 1734567890],
    [DataType.DOUBLE, 2.5],
    [DataType.STRING, 'abc'],
    [DataType.STRING_LIST, ['a', 'b']],
    [DataType.OBJ, { imgSrc: 'x', innerLink: 1 }],
    [DataType.OBJ, [1, 2]],
  ])('round-trips a value of kind %s', async (type, value) => {
    await LocalStorageUtils.setValue('k', value, type);
    expect(await LocalStorageUtils.getValue('k', type)).toEqual(value);
  });

  it('stores a null OBJ as "" and reads it back as an empty map', async () => {
    await LocalStorageUtils.setValue('HOME_POP', null, DataType.OBJ);
    // The raw text is a pair of quotes, not an absent key, so `getValue` takes its empty-text
    // branch.
    expect(JSON.parse((await AsyncStorage.getItem('HOME_POP'))!)).toBe('');
    expect(await LocalStorageUtils.getValue('HOME_POP', DataType.OBJ)).toEqual({});
  });

  it.each([
    ['text as BOOL', 'yes', DataType.BOOL],
    ['a fraction as INT', 1.5, DataType.INT],
    ['a number as STRING', 5, DataType.STRING],
    ['a mixed list as STRING_LIST', ['a', 1], DataType.STRING_LIST],
    ['text as OBJ', 'x', DataType.OBJ],
  ])('refuses %s and stores nothing', async (_, value, type) => {
    await expect(LocalStorageUtils.setValue('k', value, type)).rejects.toThrow(TypeError);
    // Key `k` is also written by the round-trip rows, so this needs a store emptied between tests.
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });

  it('fails to read an OBJ whose text is not JSON', async () => {
    // The outer text is valid JSON holding the string `{broken`; the first parse succeeds and the
    // second one throws.
    await AsyncStorage.setItem('HOME_LOAD_PAGE', JSON.stringify('{broken'));
    await expect(LocalStorageUtils.getValue('HOME_LOAD_PAGE', DataType.OBJ)).rejects.toThrow();
  });
});
