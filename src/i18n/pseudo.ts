import type { Catalogue } from './catalogues/en';

const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú', A: 'Á', E: 'É', O: 'Ó', U: 'Ú' };

/**
 * A text 40 % longer than the English, with accents, keeping its {{placeholders}}: every screen
 * rendered in it shows where a longer language would clip or overlap.
 */
export function pseudoText(text: string): string {
  const parts = text.split(/(\{\{[^}]+\}\})/);
  const accented = parts.map((part) =>
    part.startsWith('{{') ? part : part.replace(/[aeiouAEOU]/g, (c) => ACCENTED[c]!),
  );
  const padding = '~'.repeat(Math.ceil(text.length * 0.4));
  return `[${accented.join('')}${padding}]`;
}

type Tree = { [key: string]: string | Tree };

export function pseudoCatalogue(catalogue: Catalogue): Catalogue {
  const walk = (node: Tree): Tree =>
    Object.fromEntries(
      Object.entries(node).map(([key, value]) => [key, typeof value === 'string' ? pseudoText(value) : walk(value)]),
    );
  return walk(catalogue as unknown as Tree) as unknown as Catalogue;
}
