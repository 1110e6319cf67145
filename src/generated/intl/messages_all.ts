// The built-in tables and the registry of the ones the app has switched to.
import type { MessageLookup } from './message_lookup';
import type { MessageKey } from './messages_en_US';
import { messages as de } from './messages_de';
import { messages as enUS } from './messages_en_US';
import { messages as es } from './messages_es';
import { messages as hi } from './messages_hi';
import { messages as zhHansCN } from './messages_zh_Hans_CN';

const builtIn: ReadonlyMap<string, MessageLookup> = new Map(
  [enUS, de, es, hi, zhHansCN].map((table) => [table.localeName, table]),
);

let registered: Map<string, MessageLookup> | undefined;

/**
 * "zh-cn" and "zh_cn" both mean "zh_CN": the separator becomes "_" and a short region is upper-cased.
 * Longer tails ("Hans_CN") are left alone.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name.charAt(2);
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

function languageOnly(name: string): string {
  const cut = name.indexOf('_');
  return cut < 0 ? name : name.substring(0, cut);
}

/** The name itself, then its canonical form, then its language alone: the first one present in `tables`. */
function findIn(tables: ReadonlyMap<string, MessageLookup>, name: string): MessageLookup | undefined {
  const table = tables.get(name);
  if (table) return table;
  const canonical = canonicalizedLocale(name);
  return tables.get(canonical) ?? tables.get(languageOnly(canonical));
}

/** Registers the table for a locale name; false when the app has no table that fits it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const table = findIn(builtIn, localeName);
  if (!table) return false;
  registered ??= new Map();
  registered.set(localeName, table);
  return true;
}

/** The registered text for a key, or undefined when that locale has none (the caller falls back to English). */
export function lookupMessage(localeName: string, key: MessageKey): string | undefined {
  if (!registered) return undefined;
  return findIn(registered, localeName)?.messages[key];
}

/** Every built-in table, for checks over the whole catalogue. */
export function builtInTables(): readonly MessageLookup[] {
  return [...builtIn.values()];
}
