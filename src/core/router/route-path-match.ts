/**
 * Matches a whole path against a route pattern: literal segments, `:name` and `:name?` parameters and
 * a trailing `*`; trailing slashes are ignored, case counts. Gives the raw parameter values (an encoded
 * "/" as "/", a missing optional one as ""), or null when the path is not the pattern's.
 */
export function matchRoutePath(pattern: string, path: string): Record<string, string> | null {
  const compiled = compiledPattern(pattern);
  const match = compiled.matcher.exec(path);
  if (!match) return null;
  const params: Record<string, string> = {};
  compiled.names.forEach((name, i) => {
    params[name] = (match[i + 1] ?? '').replace(/%2F/g, '/');
  });
  return params;
}

interface CompiledPattern {
  readonly matcher: RegExp;
  readonly names: readonly string[];
}

const cache = new Map<string, CompiledPattern>();

function compiledPattern(pattern: string): CompiledPattern {
  let compiled = cache.get(pattern);
  if (compiled) return compiled;
  const names: string[] = [];
  const splat = pattern.endsWith('*');
  let source =
    '^' +
    pattern
      .replace(/\/*\*?$/, '')
      .replace(/^\/*/, '/')
      .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
      .replace(/\/:([\w-]+)(\?)?/g, (_whole, name: string, optional: string | undefined) => {
        names.push(name);
        return optional ? '(?:/([^\\/]*))?' : '/([^\\/]+)';
      });
  if (splat) {
    names.push('*');
    source += pattern === '*' || pattern === '/*' ? '(.*)$' : '(?:\\/(.+)|\\/*)$';
  } else {
    source += '\\/*$';
  }
  compiled = { matcher: new RegExp(source), names };
  cache.set(pattern, compiled);
  return compiled;
}
