/**
 * Typed access to the preferences store. Values are kept as JSON text so each key keeps its kind:
 * a boolean stays a boolean, a list of texts stays a list of texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type JsonValue } from '../bean/json';

export enum DataType {
  BOOL,
  INT,
  DOUBLE,
  STRING,
  STRING_LIST,
  /** JSON of a map or list, stored as text; null is stored as "". */
  OBJ,
}

type Stored = boolean | number | string | string[];

function matches(value: unknown, type: DataType): boolean {
  switch (type) {
    case DataType.BOOL:
      return typeof value === 'boolean';
    case DataType.INT:
      return Number.isSafeInteger(value);
    case DataType.DOUBLE:
      return typeof value === 'number' && Number.isFinite(value);
    case DataType.STRING:
      return typeof value === 'string';
    case DataType.STRING_LIST:
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case DataType.OBJ:
      return value === null || value === undefined || typeof value === 'object';
  }
}

function absent(type: DataType): JsonValue {
  switch (type) {
    case DataType.BOOL:
      return false;
    case DataType.INT:
    case DataType.DOUBLE:
      return 0;
    case DataType.STRING:
      return '';
    case DataType.STRING_LIST:
      return null;
    case DataType.OBJ:
      return {};
  }
}

function toStored(value: unknown, type: DataType): Stored {
  if (type !== DataType.OBJ) return value as Stored;
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

/** The preferences store; every call goes through `instance()` first. */
const instance = async () => AsyncStorage;

export const LocalStorageUtils = {
  /** Refuses (rejects, nothing stored) a value whose kind does not match `type`. */
  async setValue(key: string, value: unknown, type: DataType): Promise<void> {
    if (!matches(value, type)) {
      throw new TypeError(`"${key}": value does not match ${DataType[type]}`);
    }
    const store = await instance();
    await store.setItem(key, JSON.stringify(toStored(value, type)));
  },

  /** The stored value, or the kind's default when the key is absent. */
  async getValue(key: string, type: DataType): Promise<JsonValue> {
    const store = await instance();
    const raw = await store.getItem(key);
    if (raw === null) return absent(type);
    const stored: unknown = JSON.parse(raw);
    if (type === DataType.OBJ) {
      if (stored === '') return {};
      if (typeof stored !== 'string') return absent(type);
      // Invalid JSON here throws: callers stop at this key.
      return JSON.parse(stored) as JsonValue;
    }
    return matches(stored, type) ? (stored as JsonValue) : absent(type);
  },

  /** Whether the store holds a value under any of `keys`. */
  async hasAny(keys: readonly string[]): Promise<boolean> {
    const store = await instance();
    const found = await store.multiGet(keys);
    return found.some(([, value]) => value !== null);
  },

  async remove(key: string): Promise<void> {
    const store = await instance();
    await store.removeItem(key);
  },

  setBool: (key: string, value: boolean) => LocalStorageUtils.setValue(key, value, DataType.BOOL),
  setInt: (key: string, value: number) => LocalStorageUtils.setValue(key, value, DataType.INT),
  setString: (key: string, value: string) =>
    LocalStorageUtils.setValue(key, value, DataType.STRING),
  getBool: async (key: string) => (await LocalStorageUtils.getValue(key, DataType.BOOL)) as boolean,
  getInt: async (key: string) => (await LocalStorageUtils.getValue(key, DataType.INT)) as number,
  getString: async (key: string) =>
    (await LocalStorageUtils.getValue(key, DataType.STRING)) as string,
};
