// What the installed plugins declare, read from the packages themselves when the harness starts:
// the Android side's methods (the @PluginMethod annotations the Android bridge builds its plugin
// headers from) and, from each plugin's own type definitions, the methods it declares, the shape
// of their options and the events of its addListener overloads. Nothing here is a hand list, so
// a plugin added to package.json is picked up as it is.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

/** A value shape, as far as JSON crossing the bridge can show it. */
export type Shape =
  | { kind: 'any' }
  | { kind: 'string' | 'number' | 'boolean' | 'null' | 'function' }
  | { kind: 'literal'; value: string | number | boolean }
  | { kind: 'array'; element: Shape }
  | { kind: 'union'; options: Shape[] }
  | { kind: 'object'; properties: Record<string, { shape: Shape; optional: boolean }>; open: boolean };

/** One declaration of a method: its options parameter (absent when it takes none). */
export interface MethodDeclaration {
  options?: { shape: Shape; optional: boolean };
}

export interface PluginHeaderMethod {
  name: string;
  /** As the Android bridge writes it: absent for "none" (the bridge then answers through a callback). */
  rtype?: 'promise' | 'callback';
}

export interface PluginDeclaration {
  /** The plugin's id on the bridge. */
  name: string;
  /** The npm package it comes from. */
  packageName: string;
  /** The methods the Android side answers, in the bridge's header form. */
  header: PluginHeaderMethod[];
  /** Every method the package's type definitions declare, with each declaration of it. */
  declared: Map<string, MethodDeclaration[]>;
  /** The events its addListener overloads name. */
  events: Set<string>;
}

/** Methods every Android plugin inherits from the bridge's Plugin class. */
const BASE_METHODS: PluginHeaderMethod[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The plugins the Android bridge registers itself, before those of the application. */
const CORE_PLUGIN_SOURCES = 'capacitor/src/main/java/com/getcapacitor/plugin';

function filesUnder(dir: string, accept: (file: string) => boolean): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, accept));
    else if (accept(path)) found.push(path);
  }
  return found;
}

/** The Android plugins in one source tree: id and header, from the annotations. */
export function androidPlugins(sourceDir: string): { name: string; header: PluginHeaderMethod[] }[] {
  const plugins: { name: string; header: PluginHeaderMethod[] }[] = [];
  for (const file of filesUnder(sourceDir, (f) => f.endsWith('.java') || f.endsWith('.kt'))) {
    const source = readFileSync(file, 'utf8');
    const annotation =
      /@CapacitorPlugin\b\s*(\((?:[^()]|\([^()]*\))*\))?\s*(?:@\w+\s*)*(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(
        source,
      );
    if (!annotation) continue;
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
    const header = new Map(BASE_METHODS.map((m) => [m.name, m]));
    const method =
      /@PluginMethod\b\s*(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?(?:void\s+|fun\s+)(\w+)/g;
    for (const match of source.matchAll(method)) {
      const returnType = /RETURN_(\w+)/.exec(match[1] ?? '')?.[1] ?? 'PROMISE';
      const rtype = returnType === 'NONE' ? undefined : returnType === 'CALLBACK' ? 'callback' : 'promise';
      header.set(match[2], rtype ? { name: match[2], rtype } : { name: match[2] });
    }
    plugins.push({ name, header: [...header.values()] });
  }
  return plugins;
}

function shapeOf(type: ts.Type, checker: ts.TypeChecker, depth: number): Shape {
  if (depth > 5) return { kind: 'any' };
  const flags = type.flags;
  if (flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return { kind: 'any' };
  if (type.isUnion()) {
    const options = type.types
      .filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)))
      .map((t) => shapeOf(t, checker, depth + 1));
    return options.length === 1 ? options[0] : { kind: 'union', options };
  }
  if (type.isStringLiteral() || type.isNumberLiteral()) return { kind: 'literal', value: type.value };
  if (flags & ts.TypeFlags.BooleanLiteral)
    return { kind: 'literal', value: checker.typeToString(type) === 'true' };
  if (flags & ts.TypeFlags.StringLike) return { kind: 'string' };
  if (flags & ts.TypeFlags.NumberLike) return { kind: 'number' };
  if (flags & ts.TypeFlags.BooleanLike) return { kind: 'boolean' };
  if (flags & ts.TypeFlags.Null) return { kind: 'null' };
  if (checker.isArrayType(type) || checker.isTupleType(type)) {
    const element = checker.getTypeArguments(type as ts.TypeReference)[0];
    return { kind: 'array', element: element ? shapeOf(element, checker, depth + 1) : { kind: 'any' } };
  }
  if (type.getCallSignatures().length > 0) return { kind: 'function' };
  if (flags & ts.TypeFlags.Object || type.isIntersection()) {
    const properties: Record<string, { shape: Shape; optional: boolean }> = {};
    for (const property of checker.getPropertiesOfType(type)) {
      const declaration = property.valueDeclaration ?? property.declarations?.[0];
      const propertyType = declaration
        ? checker.getTypeOfSymbolAtLocation(property, declaration)
        : checker.getDeclaredTypeOfSymbol(property);
      properties[property.name] = {
        shape: shapeOf(propertyType, checker, depth + 1),
        optional: (property.flags & ts.SymbolFlags.Optional) !== 0,
      };
    }
    const open =
      checker.getIndexInfosOfType(type).length > 0 ||
      // Record<string, unknown>-like and empty object types take any key.
      Object.keys(properties).length === 0;
    return { kind: 'object', properties, open };
  }
  return { kind: 'any' };
}

interface PackageTypes {
  declared: Map<string, MethodDeclaration[]>;
  events: Set<string>;
}

/** The methods declared by the interfaces and classes of the package's own .d.ts files. */
function packageTypes(program: ts.Program, files: string[]): PackageTypes {
  const checker = program.getTypeChecker();
  const declared = new Map<string, MethodDeclaration[]>();
  const events = new Set<string>();
  const add = (name: string, parameters: readonly ts.ParameterDeclaration[]) => {
    const first = parameters[0];
    const entry: MethodDeclaration = {};
    // A callback as the first parameter is not an option: the bridge sends `{}` and keeps the callback.
    const firstType = first && checker.getTypeAtLocation(first);
    if (first && firstType && firstType.getCallSignatures().length === 0) {
      entry.options = {
        shape: shapeOf(firstType, checker, 0),
        optional: first.questionToken !== undefined || first.initializer !== undefined,
      };
    }
    const list = declared.get(name) ?? [];
    list.push(entry);
    declared.set(name, list);
    if (name === 'addListener' && first) {
      const eventType = checker.getTypeAtLocation(first);
      for (const t of eventType.isUnion() ? eventType.types : [eventType])
        if (t.isStringLiteral()) events.add(t.value);
    }
  };
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node) => {
      if (ts.isInterfaceDeclaration(node) || ts.isClassDeclaration(node)) {
        for (const member of node.members) {
          const name = member.name && ts.isIdentifier(member.name) ? member.name.text : undefined;
          if (!name) continue;
          if (ts.isMethodSignature(member) || ts.isMethodDeclaration(member)) add(name, member.parameters);
          else if (
            (ts.isPropertySignature(member) || ts.isPropertyDeclaration(member)) &&
            member.type &&
            ts.isFunctionTypeNode(member.type)
          )
            add(name, member.type.parameters);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { declared, events };
}

function packageDir(root: string, name: string): string {
  return join(root, 'node_modules', name);
}

/** The Capacitor plugins among the application's dependencies: the packages with an Android part. */
export function capacitorPluginPackages(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    const own = JSON.parse(readFileSync(join(packageDir(root, name), 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    return own.capacitor?.android?.src !== undefined;
  });
}

/** Every plugin the Android shell of this application would register, with what it declares. */
export function readDeclarations(root: string): PluginDeclaration[] {
  const core = packageDir(root, '@capacitor/android');
  const sources: { packageName: string; typesDir: string; androidDir: string }[] = [
    {
      packageName: '@capacitor/core',
      typesDir: join(packageDir(root, '@capacitor/core'), 'types'),
      androidDir: join(core, CORE_PLUGIN_SOURCES),
    },
  ];
  for (const packageName of capacitorPluginPackages(root)) {
    const dir = packageDir(root, packageName);
    const own = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor: { android: { src: string } };
      types?: string;
      typings?: string;
    };
    const typesEntry = own.types ?? own.typings;
    if (!typesEntry) throw new Error(`${packageName} ships no type definitions`);
    sources.push({
      packageName,
      typesDir: dirname(join(dir, typesEntry)),
      androidDir: join(dir, own.capacitor.android.src),
    });
  }
  // One program for every package: their shared imports (@capacitor/core) are read once.
  const filesOf = sources.map((source) => filesUnder(source.typesDir, (f) => f.endsWith('.d.ts')));
  const program = ts.createProgram(filesOf.flat(), { skipLibCheck: true, noEmit: true, strict: true });
  const plugins: PluginDeclaration[] = [];
  sources.forEach((source, i) => {
    const types = packageTypes(program, filesOf[i]);
    for (const plugin of androidPlugins(source.androidDir))
      plugins.push({ ...plugin, packageName: source.packageName, ...types });
  });
  return plugins;
}

/** What is wrong with a value against a shape, or nothing. */
export function shapeErrors(value: unknown, shape: Shape, path = 'options'): string[] {
  switch (shape.kind) {
    case 'any':
      return [];
    case 'function':
      return [`${path} is a function, which cannot cross the bridge`];
    case 'null':
      return value === null ? [] : [`${path} should be null`];
    case 'string':
    case 'number':
    case 'boolean':
      return typeof value === shape.kind ? [] : [`${path} should be a ${shape.kind}, is ${describe(value)}`];
    case 'literal':
      return value === shape.value
        ? []
        : [`${path} should be ${JSON.stringify(shape.value)}, is ${describe(value)}`];
    case 'array':
      if (!Array.isArray(value)) return [`${path} should be an array, is ${describe(value)}`];
      return value.flatMap((item, i) => shapeErrors(item, shape.element, `${path}[${i}]`));
    case 'union': {
      const each = shape.options.map((option) => shapeErrors(value, option, path));
      if (each.some((errors) => errors.length === 0)) return [];
      return [`${path} matches none of its types (${each.map((e) => e[0]).join('; ')})`];
    }
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        return [`${path} should be an object, is ${describe(value)}`];
      const record = value as Record<string, unknown>;
      const errors: string[] = [];
      for (const [key, property] of Object.entries(shape.properties)) {
        if (record[key] === undefined) {
          if (!property.optional) errors.push(`${path}.${key} is missing`);
        } else errors.push(...shapeErrors(record[key], property.shape, `${path}.${key}`));
      }
      if (!shape.open)
        for (const key of Object.keys(record))
          if (!(key in shape.properties)) errors.push(`${path}.${key} is not an option the plugin declares`);
      return errors;
    }
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

/**
 * Why a call's options fit none of the method's declarations, or null when one fits. The bridge
 * always sends an object (`{}` for a call without options).
 */
export function optionsProblem(declarations: MethodDeclaration[], options: unknown): string | null {
  const problems = new Set<string>();
  for (const declaration of declarations) {
    if (!declaration.options) {
      const empty =
        typeof options === 'object' && options !== null && Object.keys(options as object).length === 0;
      if (empty) return null;
      problems.add('the method takes no options');
      continue;
    }
    const isEmpty =
      typeof options === 'object' && options !== null && Object.keys(options as object).length === 0;
    if (declaration.options.optional && isEmpty) return null;
    const errors = shapeErrors(options, declaration.options.shape);
    if (errors.length === 0) return null;
    problems.add(errors.join(', '));
  }
  return [...problems].join(' | ');
}
