-- A transfer gives the PIN a new text, so the text the sender knew no longer spends it; each
-- transfer keeps the text sent and the text received. Transfers made before kept one text.
ALTER TABLE epin_transfers ADD COLUMN sent_pin TEXT;
ALTER TABLE epin_transfers ADD COLUMN received_pin TEXT;
UPDATE epin_transfers SET sent_pin = (SELECT pin FROM epins WHERE epins.id = epin_id),
  received_pin = (SELECT pin FROM epins WHERE epins.id = epin_id);

-- A held PIN's arrival is its latest transfer in.
CREATE INDEX epin_transfers_epin ON epin_transfers(epin_id, to_id, at);

-- Sessions are ended by member (sign-out everywhere) and swept by expiry.
CREATE INDEX sessions_member ON sessions(member_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);
