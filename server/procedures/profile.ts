/*
 * Reads and saves a member's personal details, bank account, password and picture, and receives
 * the image files that pictures and fund receipts refer to. A picture takes two calls: the upload
 * stores the file under a random name, records it in the uploads table and answers that name; a
 * later procedure call looks up the record and makes it the member's picture. Both halves share
 * that table, which also feeds the quota and the clean-up. The procedures report expected problems
 * as a status with flag 0, while the upload route throws them and maps them to HTTP codes in one
 * catch.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Multipart } from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { PROCEDURES } from '../../src/contract/procedures';
import { REPLIES } from '../../src/contract/replies';
import { writeTransaction } from '../db/transaction';
import { hashPassword, passwordRefusal, verifyPassword } from '../domain/passwords';
import { Refused, sendJson } from '../http';
import { API_BASE } from '../paths';
import { idOf } from './ids';
import { op, type RouteDeps, type Subsystem, status } from './types';

interface ProfileRow {
  profile_pic: string;
  first_name: string;
  email: string;
  mobile: string;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  gender: string | null;
  pincode: string | null;
  address: string | null;
  bank_name: string | null;
  account_no: string | null;
  ifsc: string | null;
  holder_name: string | null;
}

/**
 * Uses LEFT JOINs so that a member with no member_profiles or bank_details row still gets an
 * answer; inner joins would report such a member as not found. Nulls go out as empty strings, so
 * unsaved bank details arrive as '' in BankName.
 */
const GetProfile = op({
  para: PROCEDURES.UpdateMemberProfile.GetProfile,
  rows: REPLIES.UpdateMemberProfile.GetProfile,
  member: ['MemberId'],
  run(ctx, p) {
    const m = ctx.db
      .prepare(
        `SELECT m.profile_pic, m.first_name, m.email, m.mobile, m.country_id, m.state_id, m.city_id,
           p.gender, p.pincode, p.address, b.bank_name, b.account_no, b.ifsc, b.holder_name
         FROM members m
         LEFT JOIN member_profiles p ON p.member_id = m.id
         LEFT JOIN bank_details b ON b.member_id = m.id
         WHERE m.id = ?`,
      )
      .get(idOf(p.MemberId)) as ProfileRow | undefined;
    if (!m) return status(0, 'Member not found.');
    return status(1, '', {
      ProfilePic: m.profile_pic,
      FirstName: m.first_name,
      EmailId: m.email,
      Gender: m.gender ?? '',
      CountryId: m.country_id ?? '',
      StateId: m.state_id ?? '',
      CityId: m.city_id ?? '',
      MobileNo: m.mobile,
      Pincode: m.pincode ?? '',
      Address: m.address ?? '',
      BankName: m.bank_name ?? '',
      AccountNo: m.account_no ?? '',
      IFSC: m.ifsc ?? '',
      AccountHolderName: m.holder_name ?? '',
    });
  },
});

/** A pick-list value: "0" or empty means no choice. */
function choiceOf(value: string | number): number | null {
  // NaN from idOf counts as no choice too, so an unusable value is stored as null instead of
  // reaching the queries.
  const id = idOf(value);
  return Number.isNaN(id) || id === 0 ? null : id;
}

/**
 * Checks the required fields, then the place, and writes last, so a refused form changes neither
 * table. The answer names the first problem found, not a list.
 */
const Profile = op({
  para: PROCEDURES.UpdateMemberProfile.Profile,
  rows: REPLIES.UpdateMemberProfile.Profile,
  member: ['MemberId'],
  run(ctx, p) {
    if (!p.FirstName.trim()) return status(0, 'Please enter your full name.');
    if (p.Gender !== 'Male' && p.Gender !== 'Female') return status(0, 'Please select your gender.');
    if (!p.MobileNo.trim()) return status(0, 'Please enter your mobile number.');
    if (!p.EmailId.trim()) return status(0, 'Please enter your e-mail id.');
    const country = choiceOf(p.CountryId);
    const state = choiceOf(p.StateId);
    const city = choiceOf(p.CityId);
    // A place is stored only as a chain: the state of the country, the city of the state.
    if (state !== null) {
      // country may be null here. In SQL, country_id = NULL is true for no row, so a state sent
      // without a country is refused by this same query.
      const ok = ctx.db.prepare('SELECT 1 FROM states WHERE id = ? AND country_id = ?').get(state, country);
      if (!ok) return status(0, 'The state does not belong to the country.');
    }
    if (city !== null) {
      // A city without a state fails in the same way. Since the state has passed its own check,
      // city 7 of state 3 is accepted only if state 3 lies in the chosen country.
      const ok = ctx.db.prepare('SELECT 1 FROM cities WHERE id = ? AND state_id = ?').get(city, state);
      if (!ok) return status(0, 'The city does not belong to the state.');
    }
    // Needed for a form with a country but no state, where neither query above has looked at the
    // country.
    if (country !== null && !ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(country)) {
      return status(0, 'Please select a valid country.');
    }
    const id = idOf(p.MemberId);
    const now = ctx.now().toISOString();
    // Both statements store halves of one form. Run separately, a failure of the second could
    // leave a new name beside the old address.
    writeTransaction(ctx.db, () => {
      ctx.db
        .prepare(
          `UPDATE members SET first_name = ?, email = ?, mobile = ?, country_id = ?, state_id = ?, city_id = ?
           WHERE id = ?`,
        )
        .run(p.FirstName, p.EmailId, p.MobileNo, country, state, city, id);
      ctx.db
        .prepare(
          `INSERT INTO member_profiles (member_id, gender, pincode, address, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (member_id) DO UPDATE SET gender = excluded.gender, pincode = excluded.pincode,
             address = excluded.address, updated_at = excluded.updated_at`,
        )
        .run(id, p.Gender, p.Pincode, p.Address, now);
    });
    return status(1, 'Profile updated successfully.');
  },
});

const ProfilePic = op({
  para: PROCEDURES.UpdateMemberProfile.ProfilePic,
  rows: REPLIES.UpdateMemberProfile.ProfilePic,
  member: ['MemberId'],
  run(ctx, p) {
    const id = idOf(p.MemberId);
    // Name, folder and member must match together, so neither another member's upload nor a fund
    // receipt can become the picture.
    const upload = ctx.db
      .prepare('SELECT 1 FROM uploads WHERE name = ? AND folder = ? AND member_id = ?')
      .get(p.ProfilePic, 'ProfilePic', id);
    if (!upload) return status(0, 'Please upload the picture first.');
    // Read before the UPDATE, which overwrites the one place that says which old file to remove.
    const old = ctx.db.prepare('SELECT profile_pic FROM members WHERE id = ?').get(id) as {
      profile_pic: string;
    };
    // The member is switched to the new picture before the old file goes. Sending the current name
    // again is accepted but must skip the removal, which would delete the picture in use.
    ctx.db.prepare('UPDATE members SET profile_pic = ? WHERE id = ?').run(p.ProfilePic, id);
    // The new picture replaces the old one's file too.
    if (old.profile_pic !== p.ProfilePic)
      removeUpload(ctx.db, ctx.settings.uploadsDir, old.profile_pic, 'ProfilePic', id);
    return status(1, 'Profile picture updated successfully.');
  },
});

/**
 * Saves the four bank fields as a unit: one blank field refuses the form. The trimmed values are
 * stored, and a second save overwrites the member's row through ON CONFLICT.
 */
const BankDetails = op({
  para: PROCEDURES.UpdateMemberProfile.BankDetails,
  rows: REPLIES.UpdateMemberProfile.BankDetails,
  member: ['MemberId'],
  run(ctx, p) {
    const bank = p.BankName.trim();
    const account = p.AccountNo.trim();
    const holder = p.AccountHolderName.trim();
    const ifsc = p.IFSC.trim();
    if (!bank || !account || !holder || !ifsc) return status(0, 'Please fill all bank details.');
    ctx.db
      .prepare(
        `INSERT INTO bank_details (member_id, bank_name, account_no, ifsc, holder_name, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET bank_name = excluded.bank_name, account_no = excluded.account_no,
           ifsc = excluded.ifsc, holder_name = excluded.holder_name, updated_at = excluded.updated_at`,
      )
      .run(idOf(p.MemberId), bank, account, ifsc, holder, ctx.now().toISOString());
    return status(1, 'Bank details updated successfully.');
  },
});

const ChangePassword = op({
  para: PROCEDURES.UpdateMemberProfile.ChangePassword,
  rows: REPLIES.UpdateMemberProfile.ChangePassword,
  member: ['MemberId'],
  async run(ctx, p) {
    // Sign-in drops the blanks around a password, so they never count here either: a password
    // stored with a trailing blank could never be used to sign in.
    const oldPassword = p.OldPassword.trim();
    const newPassword = p.NewPassword.trim();
    if (!newPassword) return status(0, 'Please enter the new password.');
    const weak = passwordRefusal(newPassword);
    if (weak) return status(0, weak);
    const id = idOf(p.MemberId);
    const m = ctx.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as
      | { password_hash: string }
      | undefined;
    // A missing member and a wrong old password get the same answer. The !m test comes first so
    // that password_hash is read only from a row that exists.
    if (!m || !(await verifyPassword(oldPassword, m.password_hash))) {
      return status(0, 'Old password is incorrect.');
    }
    const hash = await hashPassword(newPassword);
    ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
    // Whoever else knew the old password is signed out everywhere else.
    ctx.endOtherSessions(id);
    return status(1, 'Password changed successfully.');
  },
});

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

/**
 * 5 × 1024 × 1024 = 5,242,880 bytes. The text for FST_REQ_FILE_TOO_LARGE repeats this size in
 * words, so change the two together.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** What each limit of the form parser means to the member. */
const FORM_LIMITS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The picture is too large (at most 5 MB).',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'Only one file can be uploaded.',
};

/**
 * 24 × 60 × 60 × 1000 milliseconds, shared by the quota and the sweep so that the rows one counts
 * are not the rows the other deletes.
 */
const DAY = 86400000;

/**
 * Throws when one more file would exceed the limits for the last 24 hours, a sliding window rather
 * than a calendar day. The new file has no row yet, hence >= for the count and the added size for
 * the bytes: with a limit of 10 files, 10 rows refuse the next one, while a byte total landing
 * exactly on its limit passes.
 */
function checkQuota(deps: RouteDeps, member: number, size: number, now: Date): void {
  // created_at is compared as text, which works because toISOString gives a fixed-width UTC form
  // whose text order is time order. SUM over no rows is NULL, so COALESCE makes it 0.
  const used = deps.db
    .prepare(
      'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at > ?',
    )
    .get(member, new Date(now.getTime() - DAY).toISOString()) as { files: number; bytes: number };
  if (used.files >= deps.settings.uploadFilesPerDay || used.bytes + size > deps.settings.uploadBytesPerDay) {
    throw new UploadRefused('You have reached the upload limit for today. Please try again tomorrow.', 429);
  }
}

/** Deletes an upload of a member, its file and its record; names that are no upload of theirs are left. */
function removeUpload(db: Database, uploadsDir: string, name: string, folder: string, member: number): void {
  // The DELETE doubles as the ownership test: changes is 1 when this member had that upload, and
  // only then is the file removed. force lets an already missing file pass without an error.
  const gone = db
    .prepare('DELETE FROM uploads WHERE name = ? AND folder = ? AND member_id = ?')
    .run(name, folder, member);
  if (gone.changes === 1) rmSync(join(uploadsDir, folder, name), { force: true });
}

/** Removes uploads older than a day that no record names: pictures never set, receipts never sent. */
export function sweepUploads(db: Database, uploadsDir: string, now: Date): void {
  // The NOT EXISTS clauses keep a file that is in use, however old. A new column that refers to
  // uploads needs its own clause here, or its files disappear after a day.
  const stale = db
    .prepare(
      `SELECT name, folder FROM uploads u WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM members m WHERE m.profile_pic = u.name)
         AND NOT EXISTS (SELECT 1 FROM fund_requests f WHERE f.receipt = u.name)`,
    )
    .all(new Date(now.getTime() - DAY).toISOString()) as Array<{ name: string; folder: string }>;
  for (const u of stale) {
    // File first, row second: if removing the file throws, the row stays and a later sweep finds
    // it again.
    rmSync(join(uploadsDir, u.folder, u.name), { force: true });
    db.prepare('DELETE FROM uploads WHERE name = ?').run(u.name);
  }
}

/**
 * A refusal meant for the member: the message is sent as it stands and code is the HTTP status.
 * Parser errors also have a code, but theirs is a string.
 */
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

/**
 * Gathers the whole form before anything is checked, so the fields may come before or after the
 * file. When a field name is repeated, the last value wins.
 */
async function readForm(parts: AsyncIterableIterator<Multipart>): Promise<ReadForm> {
  const form: ReadForm = { fields: {} };
  for await (const part of parts) {
    if (part.type === 'file') {
      if (form.file) throw new UploadRefused('Only one file can be uploaded.');
      // The file must be read here, since the parser does not go on to the next part until this
      // one is consumed. toBuffer rejects when the file exceeds the fileSize limit.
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
  // The result is one of the fixed folder names, so the text sent does not become part of a path.
  // hasOwn keeps inherited names such as "constructor" from counting as folders.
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
  // "Photo.JPG" gives ".jpg". Without a dot, lastIndexOf is -1 and slice returns the last
  // character, which is why the check below also asks for a dot.
  const ending = name.slice(name.lastIndexOf('.')).toLowerCase();
  // The app may narrow the endings, never widen them.
  const asked = form.fields.fileExtensions?.split(',').map((e) => e.trim().toLowerCase());
  // With fileExtensions ".png, .gif", a .png passes, a .jpg is refused as not asked for, and a
  // .gif is refused for having no entry here. If the field is not sent, the full table applies.
  const magic = IMAGE_KINDS[ending];
  if (!name.includes('.') || !magic || (asked && !asked.includes(ending))) {
    throw new UploadRefused('Only .jpg, .jpeg and .png pictures are allowed.');
  }
  // A PNG renamed to .jpg fails here. So does a file shorter than the signature, because reading
  // past the end of a Buffer gives undefined.
  if (!magic.every((byte, i) => file.data[i] === byte)) {
    throw new UploadRefused('The file is not a picture.');
  }
  return { dir, ending };
}

function postUserImage(deps: RouteDeps) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const member = deps.memberOf(req);
    // Thrown outside the try, so the catch below does not turn it into an upload error.
    if (member === null) throw new Refused(null);
    const now = deps.now();
    // Runs for each signed-in attempt, even one refused later. It frees no quota, because it
    // deletes only rows older than the quota's window.
    sweepUploads(deps.db, deps.settings.uploadsDir, now);
    try {
      if (!req.isMultipart()) throw new UploadRefused('The upload must be a multipart form.');
      // The name is kept as sent, so a name that tries to climb folders is refused, not shortened.
      const form = await readForm(
        req.parts({ preservePath: true, limits: { fileSize: MAX_UPLOAD_BYTES, files: 2 } }),
      );
      const { dir, ending } = checkUpload(form);
      // Nothing is awaited from here to the INSERT, so two uploads in one process cannot both pass
      // on the same row count.
      checkQuota(deps, member, form.file?.data.length ?? 0, now);
      // 32 hex digits plus the ending. The sweep matches and deletes by name alone, so names must
      // be unique across folders.
      const stored = `${randomUUID().replace(/-/g, '')}${ending}`;
      const folder = join(deps.settings.uploadsDir, dir);
      mkdirSync(folder, { recursive: true });
      // The wx flag fails rather than overwrite an existing file. The fallbacks for a missing file
      // only satisfy the types, as checkUpload has already refused that case.
      writeFileSync(join(folder, stored), form.file?.data ?? Buffer.alloc(0), { flag: 'wx' });
      deps.db
        .prepare(
          'INSERT INTO uploads (name, folder, member_id, original_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(stored, dir, member, form.file?.name ?? '', form.file?.data.length ?? 0, now.toISOString());
      return sendJson(reply, { Message: stored });
    } catch (err) {
      if (err instanceof UploadRefused) return reply.code(err.code).send({ error: err.message });
      // A known parser limit answers 413 with its own text, another 4xx becomes a plain 400, and
      // the rest is rethrown as a server error.
      const { statusCode: code, code: why } = err as { statusCode?: number; code?: string };
      if (why && Object.hasOwn(FORM_LIMITS, why)) return reply.code(413).send({ error: FORM_LIMITS[why] });
      if (code && code >= 400 && code < 500) return reply.code(400).send({ error: 'Invalid upload.' });
      throw err;
    }
  };
}

export const profile: Subsystem = {
  procedures: {
    UpdateMemberProfile: { GetProfile, Profile, ProfilePic, BankDetails, ChangePassword },
  },
  uploadRoutes(app, deps) {
    app.post(`${API_BASE}PostUserImage`, postUserImage(deps));
  },
};
