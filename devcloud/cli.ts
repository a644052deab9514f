/**
 * The local cloud from the command line:
 *   tsx devcloud/cli.ts serve [--port N] [--host H] [--db PATH|:memory:] [--seed demo|empty] [--open-access]
 *   tsx devcloud/cli.ts admin <command> ...   (run with "admin help" for the commands)
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chooseAdminTarget, openAdminBackend } from './adminBackend';
import { AdminError } from './adminClient';
import { cloudPortFromEnv } from './cloudPort';
import { demoCredentials } from './seed/demoCredentials';
import { MEDIA } from './seed/seedTime';
import { startDevCloud } from './server';
import { unreachableCloudText } from './unreachableCloud';
import { wireTimestampFromMillis, type WireDoc } from './wire';

const DEFAULT_PORT = cloudPortFromEnv();

const ADMIN_HELP = `admin [--project ID | --local | --emulators] <command>: the local cloud at DEVCLOUD_URL
or http://localhost:\${DEVCLOUD_PORT:-8787}, with --project (or GOOGLE_APPLICATION_CREDENTIALS naming
a service-account file) the Firebase project through the Admin SDK, with --emulators the Firebase
emulators that "npm run emulators" runs:
  post --text TEXT [--images a.png,b.png] [--videos x.mp4] [--publisher NAME] [--uid ID] [--avatar URL] [--id ID]
  short --video URL [--text TEXT] [--publisher NAME] [--uid ID] [--avatar URL] [--id ID]
  release [--version N] [--maintenance true|false] [--url URL]
  push [--topic all] --title TITLE --body BODY [--image URL] [--channel ID] [--data key=value ...]
  get PATH | put PATH JSON|@file.json | patch PATH JSON|@file.json | delete PATH | list COLLECTION
  marks rebuild   (every batch's marks documents, one per student; run once after deploying)
  reset [demo|empty]
  faults [--latency MS] [--fail-rate 0..1] [--paths posts,media/videos] | faults clear
reset works on the local cloud and the emulators, faults on the local cloud only, push not on the
emulators (there is no FCM emulator). Media names without a "/" are taken from the seed
media (images/, videos/) of the local cloud; on a Firebase project media are https addresses.`;

function cloudUrl(): string {
  return process.env.DEVCLOUD_URL ?? `http://localhost:${DEFAULT_PORT}`;
}

function list(values: string[] | undefined): string[] {
  return (values ?? [])
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter(Boolean);
}

/** "campus.png" → the seed's media URL; paths and full URLs stay as they are. */
function mediaUrlOf(name: string, folder: 'images' | 'videos', seedMedia: boolean): string {
  if (/^https?:/.test(name)) return name;
  if (!seedMedia)
    throw new Error(`"${name}" is not an address: media of a Firebase project are https URLs`);
  return name.includes('/') ? name : `${MEDIA}/${folder}/${name}`;
}

function jsonArg(text: string | undefined): WireDoc {
  if (!text) throw new Error('a JSON document is needed');
  const raw = text.startsWith('@') ? readFileSync(text.slice(1), 'utf8') : text;
  try {
    return JSON.parse(raw) as WireDoc;
  } catch (e) {
    throw new Error(`not a JSON document (${e instanceof Error ? e.message : String(e)})`);
  }
}

function bool(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined) return undefined;
  if (text !== 'true' && text !== 'false') throw new Error(`${name} must be true or false`);
  return text === 'true';
}

async function serve(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      // Serves clients that do not sign in yet; the access rules are on otherwise.
      'open-access': { type: 'boolean' },
    },
  });
  const seed = values.seed ?? 'demo';
  if (seed !== 'demo' && seed !== 'empty') throw new Error('--seed must be demo or empty');
  const dbPath = values.db ?? '.devcloud/store.db';
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port (or DEVCLOUD_PORT) must be a port number from 0 to 65535');
  const cloud = await startDevCloud({
    port,
    host: values.host,
    dbPath,
    seed,
    enforceAccess: !values['open-access'],
  });
  console.log(`local cloud at ${cloud.url} (data: ${dbPath}; a new store gets the "${seed}" seed)`);
  if (values['open-access'])
    console.log('access rules off: every client may read and write anything');
  if (seed === 'demo') {
    const c = demoCredentials;
    console.log(
      `demo sign-in: academic number ${c.academicNumber}, password ${c.password}, quiz code ${c.quizCode}`,
    );
  }
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const publisherOptions = {
  text: { type: 'string' },
  publisher: { type: 'string' },
  uid: { type: 'string' },
  avatar: { type: 'string' },
  id: { type: 'string' },
} as const;

function publisher(values: { publisher?: string; uid?: string; avatar?: string }) {
  return {
    username: values.publisher ?? 'معهد فيلمورا التقني',
    uid: values.uid ?? 'velmora-institute',
    profImage: values.avatar ?? `${MEDIA}/avatars/institute.png`,
  };
}

async function admin(allArgs: string[]): Promise<void> {
  const { target, args } = chooseAdminTarget(allArgs, process.env);
  const [command, ...rest] = args;
  if (command === undefined || command === 'help') return console.log(ADMIN_HELP);
  const client = await openAdminBackend(target);
  if (target.kind !== 'local') console.error(`on ${client.description}`);
  const mediaUrl = (name: string, folder: 'images' | 'videos') =>
    mediaUrlOf(name, folder, client.servesSeedMedia);
  const now = () => wireTimestampFromMillis(Date.now());
  switch (command) {
    case 'post': {
      const { values } = parseArgs({
        args: rest,
        options: {
          ...publisherOptions,
          images: { type: 'string', multiple: true },
          videos: { type: 'string', multiple: true },
        },
      });
      const videos = list(values.videos).map((v) => mediaUrl(v, 'videos'));
      const images = list(values.images).map((v) => mediaUrl(v, 'images'));
      if (videos.length > 0 && images.length > 0)
        throw new Error('a post carries either pictures or videos');
      if (!values.text && videos.length === 0 && images.length === 0)
        throw new Error('a post needs --text, --images or --videos');
      const postId = values.id ?? `post-${Date.now()}`;
      const by = publisher(values);
      const data: WireDoc = {
        postId,
        ...by,
        description: values.text ?? '',
        isVideo: videos.length > 0,
        postUrl: videos.length > 0 ? videos : images,
        datePublished: now(),
      };
      await client.put(`posts/${postId}`, data);
      const media = videos.length ? `${videos.length} video(s)` : `${images.length} picture(s)`;
      return console.log(`published posts/${postId} by ${by.username} with ${media}`);
    }
    case 'short': {
      const { values } = parseArgs({
        args: rest,
        options: { ...publisherOptions, video: { type: 'string' } },
      });
      if (!values.video) throw new Error('--video is needed');
      const postId = values.id ?? `short-${Date.now()}`;
      const postUrl = mediaUrl(values.video, 'videos');
      const data: WireDoc = {
        postId,
        ...publisher(values),
        description: values.text ?? '',
        postUrl,
        datePublished: now(),
      };
      await client.put(`shorts/${postId}`, data);
      return console.log(`published shorts/${postId}: ${postUrl}`);
    }
    case 'release': {
      const { values } = parseArgs({
        args: rest,
        options: {
          version: { type: 'string' },
          maintenance: { type: 'string' },
          url: { type: 'string' },
        },
      });
      const fields: WireDoc = {};
      if (values.version !== undefined) {
        const version = Number(values.version);
        if (!Number.isInteger(version)) throw new Error('--version must be a whole number');
        fields.stdVersion = version;
      }
      const disabled = bool(values.maintenance, '--maintenance');
      if (disabled !== undefined) fields.stdDisabled = disabled;
      if (values.url !== undefined) fields.stdUrl = values.url;
      const doc = await client.patch('appInfo/release_2', fields);
      return console.log(`appInfo/release_2 is now ${JSON.stringify(doc.data)}`);
    }
    case 'push': {
      const { values } = parseArgs({
        args: rest,
        options: {
          topic: { type: 'string' },
          title: { type: 'string' },
          body: { type: 'string' },
          image: { type: 'string' },
          channel: { type: 'string' },
          data: { type: 'string', multiple: true },
        },
      });
      const data: Record<string, string> = {};
      for (const pair of values.data ?? []) {
        const at = pair.indexOf('=');
        if (at < 1) throw new Error('--data takes key=value');
        data[pair.slice(0, at)] = pair.slice(at + 1);
      }
      if (!values.title && !values.body && Object.keys(data).length === 0)
        throw new Error('push needs --title and --body (or --data alone for a data-only message)');
      const topic = values.topic ?? 'all';
      const result = await client.push({
        topic,
        notification:
          values.title || values.body ? { title: values.title, body: values.body } : undefined,
        android: {
          channelId: values.channel ?? 'high_importance_channel',
          imageUrl: values.image && mediaUrl(values.image, 'images'),
        },
        data: Object.keys(data).length ? data : undefined,
      });
      const reach =
        result.delivered === undefined
          ? 'FCM took it'
          : `delivered to ${result.delivered} client(s)`;
      return console.log(`push ${result.messageId} sent to topic "${topic}": ${reach}`);
    }
    case 'get': {
      const doc = await client.get(need(rest[0], 'PATH'));
      return console.log(doc ? JSON.stringify(doc.data, null, 2) : `no document at ${rest[0]}`);
    }
    case 'put':
    case 'patch': {
      const path = need(rest[0], 'PATH');
      const doc =
        command === 'put'
          ? await client.put(path, jsonArg(rest[1]))
          : await client.patch(path, jsonArg(rest[1]));
      return console.log(`${command === 'put' ? 'wrote' : 'merged into'} ${doc.path}`);
    }
    case 'delete': {
      const path = need(rest[0], 'PATH');
      return console.log((await client.delete(path)) ? `deleted ${path}` : `nothing at ${path}`);
    }
    case 'list': {
      const docs = await client.list(need(rest[0], 'COLLECTION'));
      for (const d of docs) console.log(`${d.id}\t${JSON.stringify(d.data).slice(0, 120)}`);
      return console.log(`${docs.length} document(s)`);
    }
    case 'marks': {
      if (rest[0] !== 'rebuild') throw new Error('marks takes rebuild');
      const done = await client.rebuildMarks();
      return console.log(
        `marks documents of ${done.batches} batch(es): ${done.written} written, ${done.deleted} deleted`,
      );
    }
    case 'reset': {
      const seed = rest[0] ?? 'demo';
      if (seed !== 'demo' && seed !== 'empty') throw new Error('reset takes demo or empty');
      if (!client.reset)
        throw new Error(`reset works on the local cloud only, not on ${client.description}`);
      await client.reset(seed);
      return console.log(`store reset to the "${seed}" seed`);
    }
    case 'faults': {
      if (!client.faults)
        throw new Error(`faults work on the local cloud only, not on ${client.description}`);
      if (rest[0] === 'clear')
        return console.log(`faults cleared: ${JSON.stringify(await client.faults({}))}`);
      const { values } = parseArgs({
        args: rest,
        options: {
          latency: { type: 'string' },
          'fail-rate': { type: 'string' },
          paths: { type: 'string' },
        },
      });
      const settings = await client.faults({
        latencyMs: values.latency === undefined ? undefined : Number(values.latency),
        failRate: values['fail-rate'] === undefined ? undefined : Number(values['fail-rate']),
        paths: values.paths === undefined ? undefined : list([values.paths]),
      });
      return console.log(`faults set: ${JSON.stringify(settings)}`);
    }
    default:
      throw new Error(`unknown admin command "${command}"\n${ADMIN_HELP}`);
  }
}

function need(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is needed`);
  return value;
}

async function main(): Promise<void> {
  const [mode, ...args] = process.argv.slice(2);
  if (mode === 'serve') return serve(args);
  if (mode === 'admin') return admin(args);
  console.log(
    `usage: tsx devcloud/cli.ts serve [--port N] [--host H] [--db PATH] [--seed demo|empty] [--open-access]\n${ADMIN_HELP}`,
  );
  if (mode !== undefined && mode !== 'help') process.exitCode = 1;
}

main().catch((error: unknown) => {
  if (error instanceof AdminError)
    console.error(`local cloud refused: ${error.status} ${error.message}`);
  else if (error instanceof TypeError && error.message === 'fetch failed') {
    const cause = error.cause instanceof Error ? error.cause.message : '';
    console.error(unreachableCloudText(cloudUrl(), cause));
  } else console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
