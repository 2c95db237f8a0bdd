import { Type } from '@sinclair/typebox';
import { displayDateTime } from '../domain/format';
import { verifyPassword } from '../domain/passwords';
import { Id, idOf, Text } from './fields';
import { list, op, type Subsystem, status } from './types';

interface LoginRow {
  id: number;
  user_name: string;
  password_hash: string;
  first_name: string;
  profile_pic: string;
  last_login_at: string | null;
  status: string;
}

const UserLogin = op({
  para: Type.Object({ UserId: Text(50), Password: Text(100) }),
  member: [],
  async run(ctx, p) {
    const m = ctx.db
      .prepare(
        'SELECT id, user_name, password_hash, first_name, profile_pic, last_login_at, status FROM members WHERE user_name = ?',
      )
      .get(p.UserId.trim()) as LoginRow | undefined;
    if (!m || !(await verifyPassword(p.Password, m.password_hash))) {
      return status(0, 'Invalid User Id or Password.');
    }
    if (m.status !== 'Active') return status(0, 'Your account is not active.');
    const now = ctx.now().toISOString();
    ctx.db.prepare('UPDATE members SET last_login_at = ? WHERE id = ?').run(now, m.id);
    ctx.startSession(m.id);
    return status(1, 'Login successful.', {
      MemberId: m.id,
      UserName: m.user_name,
      FirstName: m.first_name,
      ProfilePic: m.profile_pic,
      LastLoginDate: displayDateTime(m.last_login_at ?? now),
    });
  },
});

const GetCountry = op({
  para: Type.Object({}),
  member: [],
  run(ctx) {
    return list(
      ctx.db.prepare('SELECT id AS CountryId, name AS CountryName FROM countries ORDER BY name').all(),
    );
  },
});

const GetState = op({
  para: Type.Object({ CountryId: Id }),
  member: [],
  run(ctx, p) {
    const rows = ctx.db
      .prepare('SELECT id AS StateId, name AS StateName FROM states WHERE country_id = ? ORDER BY name')
      .all(idOf(p.CountryId));
    return list(rows);
  },
});

const GetCity = op({
  para: Type.Object({ StateId: Id }),
  member: [],
  run(ctx, p) {
    const rows = ctx.db
      .prepare('SELECT id AS CityId, name AS CityName FROM cities WHERE state_id = ? ORDER BY name')
      .all(idOf(p.StateId));
    return list(rows);
  },
});

export const membership: Subsystem = {
  procedures: {
    UserLogin: { '': UserLogin },
    UpdateMemberProfile: { GetCountry, GetState, GetCity },
  },
};
