import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { Refusal } from '../http/envelope';
import { signedBody } from './accounts';

export interface BodyField {
  schema: object;
  /** What the user reads when the field is missing, too long or of the wrong kind. */
  refusal: string;
}

/** A signed body schema whose every field fault is refused with that field's own message. */
export function refusingBody(
  fields: Record<string, BodyField>,
  required: string[],
  /** Further schema for the fields not listed, and what a fault of one of them reads. */
  others?: { schema: object; refusal: string },
) {
  const properties: Record<string, object> = {};
  for (const [name, field] of Object.entries(fields)) properties[name] = field.schema;
  return {
    schema: { body: { ...signedBody(properties, required), ...others?.schema } },
    schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
      const first = errors[0];
      const missing = first?.params.missingProperty;
      const name = typeof missing === 'string' ? missing : (first?.instancePath.split('/')[1] ?? '');
      return new Refusal(fields[name]?.refusal ?? others?.refusal ?? '请求参数格式错误');
    },
  };
}

/** A text field of at most `max` characters; `required` fields must hold something besides blanks. */
export function textField(max: number, refusal: string, required = true): BodyField {
  return { schema: { type: 'string', maxLength: max, ...(required ? { pattern: '\\S' } : {}) }, refusal };
}
