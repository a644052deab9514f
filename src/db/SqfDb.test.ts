import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from './nodeDriver';
import { SqfDb } from './SqfDb';
import type { SqliteConnection, SqliteDriver } from './sqliteDriver';

const post = (postId: string, description: string) => ({
  postId,
  username: 'Staff',
  uid: 'u1',
  description,
  isVideo: 0,
  datePublished: '2025-03-07T10:00:00.000Z',
  postUrl: '["https://x/a.jpg"]',
  localMedia: null,
  profImage: 'https://x/p.jpg',
});

const notification = (title: string) => ({
  n_title: title,
  n_text: 'body',
  n_image: '',
  n_dateTime: '2025-03-07 14:05:09.123',
});

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sqfdb-'));
  SqfDb.setDriver(new NodeSqliteDriver(dir));
});

afterEach(async () => {
  await SqfDb.closeForTests();
  rmSync(dir, { recursive: true, force: true });
});

describe('SqfDb', () => {
  it('creates the three tables with their exact columns, in order, on first use', async () => {
    const db = await new SqfDb().db;
    const tables = await db.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    expect(tables.map((t) => t.name)).toEqual(['Notifications_tbl', 'shorts', 'posts']);
    const columns = async (table: string) =>
      (await db.select(`SELECT name, type, "notnull", pk FROM pragma_table_info(?)`, [table])).map(
        (c) => `${String(c.name)} ${String(c.type)}${c.notnull ? ' NN' : ''}${c.pk ? ' PK' : ''}`,
      );
    expect(await columns('Notifications_tbl')).toEqual([
      'n_id INTEGER PK',
      'n_title TEXT',
      'n_text TEXT NN',
      'n_image TEXT',
      'n_dateTime TEXT NN',
    ]);
    expect(await columns('shorts')).toEqual([
      'postId TEXT PK',
      'username TEXT NN',
      'uid TEXT NN',
      'description TEXT',
      'datePublished TEXT NN',
      'postUrl TEXT NN',
      'profImage TEXT',
    ]);
    expect(await columns('posts')).toEqual([
      'postId TEXT PK',
      'username TEXT NN',
      'uid TEXT NN',
      'description TEXT',
      'isVideo INTEGER NN',
      'datePublished TEXT NN',
      'postUrl TEXT',
      'localMedia TEXT',
      'profImage TEXT NN',
    ]);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('shares one connection between overlapping first uses and between objects', async () => {
    let opens = 0;
    const inner = new NodeSqliteDriver(dir);
    const counting: SqliteDriver = {
      open: (path) => {
        opens++;
        return inner.open(path);
      },
    };
    SqfDb.setDriver(counting);
    const [a, b] = await Promise.all([new SqfDb().db, new SqfDb().db]);
    expect(a).toBe(b);
    expect(await new SqfDb().db).toBe(a);
    expect(opens).toBe(1);
  });

  it('keeps the data in the file and does not re-create the schema on a second opening', async () => {
    await new SqfDb().insertData('Notifications_tbl', notification('kept'));
    await SqfDb.closeForTests();
    const rows = await new SqfDb().readData('Notifications_tbl');
    expect(rows.map((r) => r.n_title)).toEqual(['kept']);
  });

  it('lets a second connection (the service worker) write while the first is open', async () => {
    const page = new SqfDb();
    await page.insertData('Notifications_tbl', notification('from page'));
    const worker: SqliteConnection = await new NodeSqliteDriver(dir).open('x/velmoraapp.db');
    await worker.run(
      'INSERT INTO Notifications_tbl (n_title, n_text, n_image, n_dateTime) VALUES (?, ?, ?, ?)',
      ['from worker', 'b', '', 'd'],
    );
    await worker.close();
    expect((await page.readData('Notifications_tbl')).map((r) => r.n_title)).toEqual([
      'from page',
      'from worker',
    ]);
  });

  it('inserts with abort by default and returns increasing row ids; reads an empty table as []', async () => {
    const db = new SqfDb();
    expect(await db.readData('Notifications_tbl')).toEqual([]);
    expect(await db.insertData('Notifications_tbl', notification('a'))).toBe(1);
    expect(await db.insertData('Notifications_tbl', notification('b'))).toBe(2);
    await db.insertData('posts', post('p1', 'first'));
    await expect(db.insertData('posts', post('p1', 'again'))).rejects.toThrow(/UNIQUE/);
    await expect(
      db.insertData('Notifications_tbl', { n_title: 'no text', n_dateTime: 'd' }),
    ).rejects.toThrow(/NOT NULL/);
  });

  it('replaces a row with the same primary key when asked', async () => {
    const db = new SqfDb();
    await db.insertData('posts', post('p1', 'old'), 'replace');
    await db.insertData('posts', post('p1', 'new'), 'replace');
    const rows = await db.readData('posts');
    expect(rows).toHaveLength(1);
    expect(rows[0].description).toBe('new');
  });

  it('replaces many rows in one statement, in order, keeping one row per key', async () => {
    const db = new SqfDb();
    await db.insertData('posts', post('p1', 'old'));
    const columns = Object.keys(post('', ''));
    await db.replaceRows('posts', columns, [post('p1', 'new'), post('p2', 'second')]);
    const rows = await db.readData('posts', 'postId');
    expect(rows.map((r) => [r.postId, r.description])).toEqual([
      ['p1', 'new'],
      ['p2', 'second'],
    ]);
    await expect(
      db.replaceRows('posts', ['postId); DROP TABLE posts; --'], [post('p3', 'x')]),
    ).rejects.toThrow('Invalid identifier');
    expect(await db.readData('posts')).toHaveLength(2);
  });

  it('reads in the given order', async () => {
    const db = new SqfDb();
    await db.insertData('posts', { ...post('a', 'old'), datePublished: '2025-01-01T00:00:00Z' });
    await db.insertData('posts', { ...post('b', 'new'), datePublished: '2025-02-01T00:00:00Z' });
    expect((await db.readData('posts', 'datePublished DESC')).map((r) => r.postId)).toEqual([
      'b',
      'a',
    ]);
    expect((await db.readData('posts')).map((r) => r.postId)).toEqual(['a', 'b']);
    await expect(db.readData('posts', 'datePublished; DROP TABLE posts')).rejects.toThrow(
      /ORDER BY/,
    );
  });

  it('updates posts by postId, writing NULL for a column given without value, and refuses empty values', async () => {
    const db = new SqfDb();
    await db.insertData('posts', post('p1', 'text'));
    expect(await db.updateData({ localMedia: '["/a.jpg"]', description: undefined }, ['p1'])).toBe(
      1,
    );
    const [row] = await db.readData('posts');
    expect(row.localMedia).toBe('["/a.jpg"]');
    expect(row.description).toBeNull();
    expect(await db.updateData({ localMedia: '[]' }, ['missing'])).toBe(0);
    await expect(db.updateData({}, ['p1'])).rejects.toThrow('Empty values');
  });

  it('deletes with bound arguments; a missing id deletes nothing and is no error', async () => {
    const db = new SqfDb();
    await db.insertData('posts', post("it's", 'x'));
    await db.insertData('posts', post('other', 'y'));
    expect(await db.deleteData('posts', 'postId = ?', ["it's"])).toBe(1);
    expect(await db.deleteData('posts', 'postId = ?', ["' OR 1=1 --"])).toBe(0);
    expect((await db.readData('posts')).map((r) => r.postId)).toEqual(['other']);
    expect(await db.deleteData('Notifications_tbl', 'n_id = ?', [42])).toBe(0);
  });

  it('fails on a bad statement instead of hiding it', async () => {
    const db = new SqfDb();
    await expect(db.readData('nope')).rejects.toThrow(/no such table/);
    await expect(db.deleteData('posts', 'nonsense ===')).rejects.toThrow();
  });
});
