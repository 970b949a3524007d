import { badField, missingField, type Envelope } from './envelope';

/** What a documented request field must hold. */
export type FieldKind =
  | 'text' // a string, may be empty
  | 'nonEmptyText' // a non-empty string
  | 'nullableText' // a string or null; the key must still be present
  | 'integer' // a whole number, or a text of decimal digits (query values)
  | 'number' // a whole number as a JSON number (body values)
  | 'id' // a number or a non-empty text
  | 'object'
  | 'list';

export type FieldRules = Record<string, FieldKind>;

export type CheckedFields = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EXPECTED: Record<FieldKind, string> = {
  text: '文本',
  nonEmptyText: '非空文本',
  nullableText: '文本或null',
  integer: '整数',
  number: '数字',
  id: '编号',
  object: '对象',
  list: '列表',
};

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'nonEmptyText':
      return typeof value === 'string' && value.trim() !== '';
    case 'nullableText':
      return value === null || typeof value === 'string';
    case 'integer':
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^-?\d+$/.test(value))
      );
    case 'number':
      return typeof value === 'number' && Number.isInteger(value);
    case 'id':
      return typeof value === 'number' || (typeof value === 'string' && value !== '');
    case 'object':
      return isRecord(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * Checks a request's body or query against its documented fields, in the given order.
 * Answers the 400 envelope that names the first missing or malformed field, or the
 * checked record.
 */
export function checkFields(
  source: unknown,
  rules: FieldRules,
): { fields: CheckedFields } | { error: Envelope } {
  const record = isRecord(source) ? source : {};
  for (const [name, kind] of Object.entries(rules)) {
    if (
      !(name in record) ||
      record[name] === undefined ||
      (kind !== 'nullableText' && record[name] === null)
    ) {
      return { error: missingField(name) };
    }
    if (kind === 'nonEmptyText' && record[name] === '') return { error: missingField(name) };
    if (!fits(kind, record[name])) return { error: badField(name, EXPECTED[kind]) };
  }
  return { fields: record };
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

export function asInteger(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseInt(asText(value), 10);
}

export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export { isRecord };
