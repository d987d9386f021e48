-- A one-time code no longer names what it is for: the call that spends it applies its own rules.
DROP INDEX verify_codes_by_purpose;
ALTER TABLE verify_codes DROP COLUMN purpose;
