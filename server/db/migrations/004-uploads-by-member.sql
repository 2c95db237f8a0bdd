-- A member's uploads, newest first.
CREATE INDEX uploads_member ON uploads(member_id, created_at);
