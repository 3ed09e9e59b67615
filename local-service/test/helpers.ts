/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read by path, as the app's getters read them */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../src/server';

/**
 * What a test holds while the service runs. Callers append paths that begin with a slash directly
 * to origin.
 */
export interface Running {
  origin: string;
  bookmarkOrigin: string;
  dataDir: string;
  close: () => Promise<void>;
}

/**
 * mkdtempSync adds a random ending, so test files running side by side get separate folders.
 */
export const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'local-service-'));
export const removeDir = (dir: string) => fs.rmSync(dir, { recursive: true, force: true });

/** Starts the service; a data folder it made itself is removed on close, one passed in is the caller's. */
export async function start(dataDir?: string, options: Partial<ServerOptions> = {}): Promise<Running> {
  const dir = dataDir ?? tempDir();
  let s: Awaited<ReturnType<typeof startServer>>;
  try {
    // Port 0 asks the system for a free port, so several services can run at once. The options are
    // spread last and override these defaults.
    s = await startServer({ port: 0, bookmarkPort: 0, dataDir: dir, testControls: true, ...options });
  } catch (error) {
    // On a failed start the caller gets no close function, so the new folder has to be removed
    // here.
    if (dataDir === undefined) removeDir(dir);
    throw error;
  }
  const close = async () => {
    // The service stops before its folder is deleted, so it is not still using files that
    // disappear.
    await s.close();
    if (dataDir === undefined) removeDir(dir);
  };
  return { origin: s.origin, bookmarkOrigin: s.bookmarkOrigin, dataDir: dir, close };
}

export interface Student {
  userId: number;
  globalUserId: string;
  token: string;
  bookmarkToken: string;
  idToken: string;
  accessToken: string;
  serverAuthCode: string;
  email: string;
}

export async function student(s: Running, body: Record<string, unknown> = {}): Promise<Student> {
  const res = await fetch(`${s.origin}/__test/students`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Student;
}

/** Sends a GraphQL operation as the app's request classes do: variables as a JSON text. */
export async function gql(s: Running, query: string, variables: Record<string, unknown> | null, operationName: string | null, token?: string) {
  const body: Record<string, unknown> = { query };
  // A null name leaves out the variables too, even if some were passed.
  if (operationName !== null) {
    // Variables are encoded twice: { first: 3 } travels as the text {"first":3} inside the JSON
    // body.
    body.variables = variables ? JSON.stringify(variables) : '';
    body.operationName = operationName;
  }
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${s.origin}/graphql`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { data?: Record<string, any> | null; errors?: { message: string }[] } };
}

/**
 * The id is base64 of "type:id" with + and / replaced by - and _: gid('Card', 1) encodes "Card:1"
 * as Q2FyZDox.
 */
export const gid = (type: string, id: number | string) => Buffer.from(`${type}:${id}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
