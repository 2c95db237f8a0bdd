import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { procedureTable } from '../procedures';
import type { ProcedureMode } from '../procedures/types';

type Json = Record<string, unknown>;

/** One operation of the procedure table, as the harnesses walk it. */
export interface Operation {
  procName: string;
  mode: string;
  def: ProcedureMode;
  /** Every field of the parameter record with a value that passes its schema. */
  sample: Json;
  /** True when `sample` really passes the schema (else the harness reports it). */
  sampleValid: boolean;
  /** The fields that accept text. */
  textFields: string[];
}

function sampleOf(s: TSchema, name: string): unknown {
  const js = s as Json;
  if ('const' in js) return js.const;
  if (js.default !== undefined) return js.default;
  if (Array.isArray(js.anyOf)) {
    for (const variant of js.anyOf as TSchema[]) {
      const v = sampleOf(variant, name);
      if (Value.Check(variant, v)) return v;
    }
    return null;
  }
  switch (js.type) {
    case 'string': {
      const min = Number(js.minLength ?? 1);
      const max = Number(js.maxLength ?? 50);
      // Digits pass most id, number and amount checks and are still text.
      const text = '1'.repeat(Math.max(1, Math.min(min, max)));
      if (js.pattern || js.format) {
        try {
          return Value.Create(s);
        } catch {
          return text;
        }
      }
      return text;
    }
    case 'number':
    case 'integer':
      return Number(js.minimum ?? 1);
    case 'boolean':
      return false;
    case 'null':
      return null;
    case 'array':
      return [];
    case 'object':
      return objectSample(s);
    default:
      return '1';
  }
}

function objectSample(s: TSchema): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries((s as Json).properties ?? {})) out[k] = sampleOf(v as TSchema, k);
  return out;
}

export function acceptsText(s: TSchema): boolean {
  const js = s as Json;
  if (js.type === 'string') return true;
  return Array.isArray(js.anyOf) && (js.anyOf as TSchema[]).some(acceptsText);
}

/** Every procedure and ActionMode of the table, with a valid sample record. */
export function operations(): Operation[] {
  const out: Operation[] = [];
  for (const [procName, modes] of Object.entries(procedureTable())) {
    for (const [mode, def] of Object.entries(modes)) {
      const sample = objectSample(def.para);
      const props = ((def.para as Json).properties ?? {}) as Record<string, TSchema>;
      out.push({
        procName,
        mode,
        def,
        sample,
        sampleValid: Value.Check(def.para, sample),
        textFields: Object.keys(props).filter((k) => acceptsText(props[k])),
      });
    }
  }
  return out;
}

/** The record as the app sends it: the fields, then ActionMode when the operation has one. */
export function paraOf(op: Operation, fields: Json): Json {
  return op.mode === '' ? { ...fields } : { ...fields, ActionMode: op.mode };
}

export const label = (op: Operation) => (op.mode ? `${op.procName}/${op.mode}` : op.procName);
