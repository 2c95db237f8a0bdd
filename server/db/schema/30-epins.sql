-- Tables of the epins subsystem.

-- A held PIN's arrival is its latest transfer in.
CREATE INDEX IF NOT EXISTS epin_transfers_epin ON epin_transfers(epin_id, to_id, at);
