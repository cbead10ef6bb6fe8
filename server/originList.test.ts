/*
 * Checks that a comma-separated list is read into origins as browsers send them, that the first
 * entry that is no origin is named, and that the server will not start with one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer, StartupError } from './app';
import { parseOriginList } from './originList';

describe('a list of origins', () => {
  it.each([
    ['', []],
    [' , ', []],
    ['https://m.example.com', ['https://m.example.com']],
    ['HTTPS://M.Example.com:443/, http://localhost:5173', ['https://m.example.com', 'http://localhost:5173']],
    ['capacitor://localhost,https://localhost', ['capacitor://localhost', 'https://localhost']],
    ['http://[::1]:4173', ['http://[::1]:4173']],
    ['https://a.example,https://a.example', ['https://a.example']],
  ])('reads %j as %j', (text, origins) => {
    expect(parseOriginList(text)).toEqual({ origins, refused: null });
  });

  it.each([
    '*',
    'https://*.example.com',
    'https://m.example.com/app',
    'https://u:p@m.example.com',
    'm.example.com',
    'https://m.example.com?x=1',
    'null',
  ])('refuses the entry %j', (entry) => {
    // A valid entry comes first, so the parser has to get past it and name the second.
    expect(parseOriginList(`https://ok.example, ${entry}`).refused).toBe(entry);
  });

  it('stops the server from starting with an entry that is no origin, naming it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drama-cors-'));
    try {
      const starting = startServer({ dataDir, paySecret: 'x', corsOrigins: ['https://ok.example', '*'] });
      // Both checks await one promise, so the server is started only once.
      await expect(starting).rejects.toThrow(StartupError);
      await expect(starting).rejects.toThrow(/CORS_ORIGINS .*"\*"/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
