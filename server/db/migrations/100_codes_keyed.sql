-- Codes are now stored keyed with the server's secret; a code stored before cannot be checked and is spent.
-- The rows stay, so today's count of codes sent to a number still holds.
UPDATE verify_codes SET used_at = created_at WHERE used_at IS NULL;
