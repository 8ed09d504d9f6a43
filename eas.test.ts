/**
 * The device flows' pipeline as EAS reads it, checked against Expo's documented schema: the
 * e2e-test build profile against the eas.json reference (build profile, Android- and iOS-specific
 * options), the workflows against the workflow syntax and the pre-packaged `build` and `maestro`
 * jobs. Neither file can run here; a key EAS does not document, a job that names an unknown one,
 * a flow left out of the pipeline or a command the flow runner refuses fails in `npm test`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parse } from 'yaml';

import { checkedFlow, FLOWS_DIR, flowFiles } from './e2e/flow_file';

const ROOT = __dirname;
/**
 * Read while the module loads, so a missing or malformed `eas.json` fails the whole file before a
 * test is registered.
 */
const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
const WORKFLOWS_DIR = path.join(ROOT, '.eas', 'workflows');

/** eas.json: the keys of a build profile that apply to both platforms. */
const COMMON_KEYS = [
  'withoutCredentials',
  'extends',
  'credentialsSource',
  'channel',
  'distribution',
  'developmentClient',
  'prebuildCommand',
  'node',
  'corepack',
  'yarn',
  'pnpm',
  'bun',
  'env',
  'cache',
  'autoIncrement',
  'buildArtifactPaths',
  'resourceClass',
  'config',
  'environment',
];
/**
 * `extends` is dropped because only the profile itself may inherit: inside its `android` or `ios`
 * block the key is reported as unknown.
 */
const ANDROID_KEYS = [
  ...COMMON_KEYS.filter((key) => key !== 'extends'),
  'image',
  'ndk',
  'buildType',
  'gradleCommand',
  'applicationArchivePath',
];
const IOS_KEYS = [
  ...COMMON_KEYS.filter((key) => key !== 'extends'),
  'simulator',
  'image',
  'enterpriseProvisioning',
  'bundler',
  'fastlane',
  'cocoapods',
  'scheme',
  'buildConfiguration',
  'applicationArchivePath',
];

/** The workflow syntax: top-level keys, a job's keys, and the two pre-packaged jobs used. */
const WORKFLOW_KEYS = ['name', 'on', 'jobs', 'defaults', 'concurrency'];
const JOB_KEYS = [
  'name',
  'type',
  'needs',
  'after',
  'if',
  'params',
  'env',
  'environment',
  'runs_on',
  'image',
  'outputs',
  'steps',
  'hooks',
];
/**
 * Keyed by a job's `type`. A type with no entry looks up as undefined, which the key test turns
 * into a failure, so a workflow using another kind of job needs its entry here first.
 */
const JOB_TYPES: Record<
  string,
  { required: string[]; optional: string[]; hooks: string[]; outputs: string[] }
> = {
  build: {
    required: ['platform'],
    optional: ['profile', 'message', 'refresh_ad_hoc_provisioning_profile'],
    hooks: ['before_install_node_modules', 'after_install_node_modules'],
    outputs: ['build_id', 'app_identifier', 'platform', 'profile', 'simulator'],
  },
  maestro: {
    required: ['build_id', 'flow_path'],
    optional: [
      'shards',
      'retries',
      'retry_failed_only',
      'record_screen',
      'include_tags',
      'exclude_tags',
      'maestro_version',
      'android_system_image_package',
      'device_identifier',
      'output_format',
      'skip_build_check',
    ],
    hooks: ['after_checkout', 'before_maestro_tests', 'after_maestro_tests'],
    outputs: [],
  },
};

/**
 * Returns the offending names, not a boolean, so a failed `toEqual([])` prints them: `{ name, jbos
 * }` against WORKFLOW_KEYS gives `['jbos']`. It looks at one level only; nested objects need a
 * call of their own.
 */
const unknownKeys = (value: object, known: string[]) =>
  Object.keys(value).filter((key) => !known.includes(key));

describe('the e2e-test build profile', () => {
  const profile = eas.build['e2e-test'];

  it('builds an Android APK and an iOS simulator build without credentials', () => {
    // `android` and `ios` are added here and not in COMMON_KEYS, since both platform lists are
    // built from that one and would then accept a platform block inside a platform block.
    expect(unknownKeys(profile, [...COMMON_KEYS, 'android', 'ios'])).toEqual([]);
    expect(unknownKeys(profile.android, ANDROID_KEYS)).toEqual([]);
    expect(unknownKeys(profile.ios, IOS_KEYS)).toEqual([]);
    expect(profile.withoutCredentials).toBe(true);
    expect(profile.android.buildType).toBe('apk');
    expect(profile.ios.simulator).toBe(true);
  });

  it.each(['android', 'ios'])(
    'points the %s build at the service the flows start beside the device',
    (platform) => {
      const env = profile[platform].env;
      // JSON would also allow a bare number or boolean here; such a value fails.
      expect(Object.values(env).every((value) => typeof value === 'string')).toBe(true);
      expect(env.EXPO_PUBLIC_SERVICE_ORIGIN).toMatch(/^http:\/\/[\d.]+:8080$/);
    },
  );
});

/**
 * Listed at load time because `describe.each` needs its table before tests run. Jest rejects an
 * empty table, so a folder without workflows fails instead of passing with nothing checked.
 */
const workflowFiles = fs.readdirSync(WORKFLOWS_DIR).filter((name) => /\.ya?ml$/.test(name));

describe.each(workflowFiles)('workflow %s', (file) => {
  // `yaml` follows YAML 1.2 by default, where the bare key `on` stays a string; a YAML 1.1 reader
  // would make it a boolean and `workflow.on` would be undefined.
  const workflow = parse(fs.readFileSync(path.join(WORKFLOWS_DIR, file), 'utf8'));
  const jobs: Record<string, Record<string, unknown>> = workflow.jobs;

  it('has only documented keys, and runs on each pull request', () => {
    expect(unknownKeys(workflow, WORKFLOW_KEYS)).toEqual([]);
    expect(workflow.on.pull_request.branches).toEqual(['*']);
    for (const job of Object.values(jobs)) {
      expect(unknownKeys(job, JOB_KEYS)).toEqual([]);
      // A job without a `type` looks up the key "undefined" and fails on the next line, before
      // `type.required` is read.
      const type = JOB_TYPES[String(job.type)];
      expect(type).toBeDefined();
      const params = job.params as Record<string, unknown>;
      expect(unknownKeys(params, [...type.required, ...type.optional])).toEqual([]);
      for (const key of type.required) expect(params[key]).toBeDefined();
      expect(unknownKeys((job.hooks as object) ?? {}, type.hooks)).toEqual([]);
      for (const steps of Object.values((job.hooks as Record<string, unknown[]>) ?? {})) {
        for (const step of steps) expect(typeof (step as { run: unknown }).run).toBe('string');
      }
      // `needs` has to be a list: a bare string would be walked letter by letter, and `needs:
      // build` would look for a job named "b".
      for (const need of (job.needs as string[]) ?? []) expect(jobs[need]).toBeDefined();
    }
  });

  it('builds one platform with the e2e-test profile and tests that build', () => {
    const builds = Object.entries(jobs).filter(([, job]) => job.type === 'build');
    expect(builds).toHaveLength(1);
    const [buildName, build] = builds[0];
    const params = build.params as Record<string, string>;
    expect(['android', 'ios']).toContain(params.platform);
    // Ties the file name to the platform it builds: `android` must sit in `e2e-test-android.yml`.
    // A `.yaml` ending passes the folder filter above but fails here.
    expect(file).toBe(`e2e-test-${params.platform}.yml`);
    // `toBe` compares identity within the one parsed object, so another profile with equal
    // contents does not pass.
    expect(eas.build[params.profile]).toBe(eas.build['e2e-test']);

    const maestro = Object.values(jobs).find((job) => job.type === 'maestro')!;
    expect(maestro.needs).toEqual([buildName]);
    // The backslash keeps `${{` literal while `${buildName}` is filled in: a job `build_app` gives
    // `${{ needs.build_app.outputs.build_id }}`. The text must match exactly, inner spaces
    // included.
    expect((maestro.params as Record<string, unknown>).build_id).toBe(
      `\${{ needs.${buildName}.outputs.build_id }}`,
    );
  });

  it('runs every flow of .maestro/, each a file there', () => {
    const maestro = Object.values(jobs).find((job) => job.type === 'maestro')!;
    const flowPath = (maestro.params as { flow_path: string[] }).flow_path;
    // Compared as ordered lists, so a missing, extra or repeated flow fails, and so does one
    // listed in another order than `flowFiles()` returns.
    expect(flowPath.map((entry) => path.join(ROOT, entry))).toEqual(flowFiles());
    const env = maestro.env as Record<string, string>;
    expect(Object.keys(env).sort()).toEqual(['MAESTRO_DEMO_PASSWORD', 'MAESTRO_SERVICE_ORIGIN']);
  });
});

describe('the flows', () => {
  // Each row is a pair: `%s` takes the base name for the title, and the test uses the full path.
  it.each(flowFiles().map((file) => [path.basename(file), file]))(
    '%s uses only commands the runner gives their meaning',
    (_, file) => {
      const { flow } = checkedFlow(file);
      expect(flow.appId).toBe('com.pemtu.wallet');
    },
  );

  /** A flow file of these commands in a folder of its own, checked. */
  function check(commands: string): () => unknown {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pemtu-flow-'));
    const file = path.join(dir, 'flow.yaml');
    fs.writeFileSync(file, `appId: com.pemtu.wallet\n---\n${commands}`);
    // Deferred so that `toThrow` can make the call itself. The `finally` removes the folder
    // whether the check returns or throws, so each returned function works only once.
    return () => {
      try {
        return checkedFlow(file);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    };
  }

  // The last row puts its bad command under an Android-only step: being skipped on the web does
  // not exempt a step's commands from the check.
  it.each([
    ['an unknown command', '- tapOnn: 登录\n', /"tapOnn" is no command the runner knows/],
    ['a phone command outside a platform step', '- pressKey: Back\n', /needs a phone/],
    ['a selector key it does not match', '- tapOn:\n    below: 手机号\n', /does not know below/],
    [
      'an argument it does not know',
      '- launchApp:\n    arguments: {}\n',
      /does not know arguments/,
    ],
    [
      'an unknown command inside a skipped step',
      '- runFlow:\n    when:\n      platform: Android\n    commands:\n      - pressKeys: Back\n',
      /"pressKeys" is no command/,
    ],
  ])('refuses %s, before running anything', (_, commands, message) => {
    expect(check(commands)).toThrow(message);
  });

  it('lists the steps the web skips, and takes a phone command there', () => {
    const { skippedOnWeb } = check(
      '- runFlow:\n    when:\n      platform: Android\n    commands:\n      - pressKey: Back\n- back\n',
    )() as { skippedOnWeb: string[] };
    // Steps count from 1, and the plain `back` after the Android step is not listed. The pattern
    // is open at the start, so text before `flow.yaml` does not matter.
    expect(skippedOnWeb).toEqual([expect.stringMatching(/flow\.yaml step 1 \(Android only\)$/)]);
  });

  it('keeps its parts out of the flows a run executes', () => {
    // A file from a subfolder of FLOWS_DIR has another `dirname` and fails here.
    expect(flowFiles().every((file) => path.dirname(file) === FLOWS_DIR)).toBe(true);
  });
});
