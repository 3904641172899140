// The production build's security plugin: a Content-Security-Policy generated from the build
// configuration, written into index.html as a meta tag, and source maps kept out of the bundle.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The parts of the build configuration the policy is made from. */
export interface PolicyConfig {
  environments: Record<string, Record<string, string>>;
  firebase: { databaseURL: string; sandboxUrl?: string };
  crashReportDsn: string;
  nexi: { productionHost: string; testHost: string; scheme?: string };
  operatorWebAddress: string;
  loyalty: { baseUrl: string };
  sandboxControlUrl?: string;
}

/** The card provider's hosts its card form needs (its script, its frames, its API). */
const STRIPE = {
  script: ['https://js.stripe.com'],
  frame: ['https://js.stripe.com', 'https://hooks.stripe.com'],
  connect: ['https://api.stripe.com'],
};

/** What the Firebase web client reaches when no sandbox stands in for it. */
const FIREBASE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaselogging-pa.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const unique = (items: readonly (string | null)[]): string[] => [
  ...new Set(items.filter((i): i is string => i !== null)),
];

/**
 * The policy of a build. A sandbox build (one with the sandbox's control address) meets only the
 * sandbox's stand-in of the card form, so the provider's script host is allowed only in the
 * other builds, where a real card form can be shown. No script written into the page is allowed:
 * the page loads its application as a file of the bundle.
 */
export function contentSecurityPolicy(config: PolicyConfig): string {
  const sandbox = config.sandboxControlUrl !== undefined;
  const services = Object.values(config.environments).flatMap((environment) =>
    Object.values(environment).map(originOf),
  );
  const nexiScheme = config.nexi.scheme ?? 'https';
  const connect = unique([
    "'self'",
    ...services,
    originOf(config.loyalty.baseUrl),
    originOf(config.crashReportDsn),
    originOf(config.firebase.databaseURL),
    originOf(config.firebase.sandboxUrl),
    originOf(config.sandboxControlUrl),
    ...(config.firebase.sandboxUrl ? [] : FIREBASE_HOSTS),
    ...(sandbox ? [] : STRIPE.connect),
  ]);
  const frames = unique([
    originOf(`${nexiScheme}://${config.nexi.productionHost}`),
    originOf(`${nexiScheme}://${config.nexi.testHost}`),
    // The provider's page ends by going to the operator's result address inside the same frame.
    originOf(config.operatorWebAddress),
    ...(sandbox ? [] : STRIPE.frame),
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(sandbox ? [] : STRIPE.script)]],
    ['style-src', ["'self'"]],
    // Product pictures and profile photos come from addresses the API gives.
    [
      'img-src',
      unique(["'self'", 'data:', 'blob:', 'https:', ...connect.filter((c) => c.startsWith('http:'))]),
    ],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Production builds only: the policy as the first element of the head, and the hidden source
 * maps moved out of the bundle into `mapsDir`, kept for symbolicating crash reports.
 */
export function securityPolicyPlugin(config: PolicyConfig, mapsDir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'shopper-security-policy',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(config),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
    closeBundle() {
      if (!existsSync(outDir)) return;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const file of filesUnder(outDir).filter((f) => f.endsWith('.map'))) {
        const target = join(mapsDir, relative(outDir, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}
