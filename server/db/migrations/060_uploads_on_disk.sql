-- Pictures are kept as files beside the database; the table keeps what is known of each.
ALTER TABLE uploads DROP COLUMN bytes;
