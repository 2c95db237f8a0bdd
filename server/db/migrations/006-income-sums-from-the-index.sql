-- The dashboard sums a member's incomes by kind: with the amount in the index it reads no rows.
DROP INDEX incomes_member;
CREATE INDEX incomes_member ON incomes(member_id, kind, period_end, net);
