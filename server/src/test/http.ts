import { connect, type Socket } from 'node:net';

import { readDefaults } from '../settings.js';

export const API_KEY = readDefaults().apiDeveloperKey;

export interface Answer {
  status: number;
  /** The body as sent, so refusals can be compared as raw JSON text. */
  text: string;
  headers: Headers;
}

/** A registration as the app sends it, with the fields in its order; `change` overrides some. */
export function registrationFields(phone: string, change: Record<string, string> = {}) {
  return {
    first_name: 'طالب جديد',
    phone,
    parent_phone: '',
    password: '12345678',
    password2: '12345678',
    grade_id: '3',
    student_class_id: '3',
    city_id: '1',
    device_id: 'd',
    device_token: ' ',
    university: '',
    faculty: '',
    ...change,
  };
}

/** A JSON post as the app makes it. */
export async function postJson(
  base: string,
  path: string,
  fields: Record<string, unknown>,
): Promise<Answer> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json;' },
    body: JSON.stringify(fields),
  });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

/** A connection of our own, for requests fetch will not make (stalled, huge, forged). */
export async function openSocket(base: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return socket;
}

/** Everything the server sends until it closes the connection. */
export function untilClosed(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  return new Promise((resolve) => {
    if (socket.destroyed) resolve(received);
    else socket.once('close', () => resolve(received));
  });
}
