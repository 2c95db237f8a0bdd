import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Multipart } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../app';
import { API_BASE } from '../paths';
import type { RouteDeps, Subsystem } from './types';

/** The folders the app may name, each mapped to a fixed folder of the server. */
export const UPLOAD_FOLDERS: Record<string, string> = {
  '../MemberPanel/Uploads/ProfilePic': 'ProfilePic',
  '../Admin/Uploads/FundRequestReciepts': 'FundRequestReciepts',
};

/** Endings allowed, each with the magic bytes its content must start with. */
const IMAGE_KINDS: Record<string, number[]> = {
  '.jpg': [0xff, 0xd8, 0xff],
  '.jpeg': [0xff, 0xd8, 0xff],
  '.png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

class UploadRefused extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

interface ReadForm {
  fields: Record<string, string>;
  file?: { field: string; name: string; data: Buffer };
}

async function readForm(parts: AsyncIterableIterator<Multipart>): Promise<ReadForm> {
  const form: ReadForm = { fields: {} };
  for await (const part of parts) {
    if (part.type === 'file') {
      if (form.file) throw new UploadRefused('Only one file can be uploaded.');
      form.file = { field: part.fieldname, name: part.filename, data: await part.toBuffer() };
    } else {
      form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
    }
  }
  return form;
}

/** Checks a form and answers the folder and the ending it may be stored under. */
function checkUpload(form: ReadForm): { dir: string; ending: string } {
  const folderName = form.fields.folderName ?? form.fields.foldername;
  const dir =
    folderName === undefined
      ? undefined
      : Object.hasOwn(UPLOAD_FOLDERS, folderName)
        ? UPLOAD_FOLDERS[folderName]
        : undefined;
  if (!dir) throw new UploadRefused('This folder does not take uploads.');
  const file = form.file;
  if (!file || file.data.length === 0) throw new UploadRefused('Please choose a picture.');
  const name = file.name;
  if (/[/\\\0]/.test(name) || name.startsWith('..')) throw new UploadRefused('Invalid file name.');
  const ending = name.slice(name.lastIndexOf('.')).toLowerCase();
  // The app may narrow the endings, never widen them.
  const asked = form.fields.fileExtensions?.split(',').map((e) => e.trim().toLowerCase());
  const magic = IMAGE_KINDS[ending];
  if (!name.includes('.') || !magic || (asked && !asked.includes(ending))) {
    throw new UploadRefused('Only .jpg, .jpeg and .png pictures are allowed.');
  }
  if (!magic.every((byte, i) => file.data[i] === byte)) {
    throw new UploadRefused('The file is not a picture.');
  }
  return { dir, ending };
}

function postUserImage(deps: RouteDeps) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const member = deps.memberOf(req);
    if (member === null) return reply.code(401).send({ error: 'Not signed in' });
    try {
      if (!req.isMultipart()) throw new UploadRefused('The upload must be a multipart form.');
      // The name is kept as sent, so a name that tries to climb folders is refused, not shortened.
      const form = await readForm(
        req.parts({ preservePath: true, limits: { fileSize: MAX_UPLOAD_BYTES, files: 2 } }),
      );
      const { dir, ending } = checkUpload(form);
      const stored = `${randomUUID().replace(/-/g, '')}${ending}`;
      const folder = join(deps.settings.uploadsDir, dir);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, stored), form.file?.data ?? Buffer.alloc(0), { flag: 'wx' });
      deps.db
        .prepare(
          'INSERT INTO uploads (name, folder, member_id, original_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          stored,
          dir,
          member,
          form.file?.name ?? '',
          form.file?.data.length ?? 0,
          deps.now().toISOString(),
        );
      return sendJson(reply, { Message: stored });
    } catch (err) {
      if (err instanceof UploadRefused) return reply.code(err.code).send({ error: err.message });
      const code = (err as { statusCode?: number }).statusCode;
      if (code === 413) return reply.code(413).send({ error: 'The picture is too large (at most 5 MB).' });
      if (code && code >= 400 && code < 500) return reply.code(400).send({ error: 'Invalid upload.' });
      throw err;
    }
  };
}

export const profile: Subsystem = {
  routes(app, deps) {
    app.post(`${API_BASE}PostUserImage`, postUserImage(deps));
  },
};
