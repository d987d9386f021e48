-- The batch tab's totals without reading the batches: the open or finished (never cancelled)
-- batches per starting company, linkman and state. Whose company a linkman works for is read at
-- the time of the list, so a linkman who changes company takes the count along. No linkman is 0.
CREATE TABLE batch_tally (
  company_id INTEGER NOT NULL,
  linkman_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (company_id, linkman_id, status)
) WITHOUT ROWID;
CREATE INDEX batch_tally_by_linkman ON batch_tally (linkman_id, status);

INSERT INTO batch_tally (company_id, linkman_id, status, n)
  SELECT company_id, COALESCE(linkman_id, 0), status, COUNT(*) FROM batches WHERE cancelled_at IS NULL
  GROUP BY company_id, COALESCE(linkman_id, 0), status;

CREATE TRIGGER batch_tally_insert AFTER INSERT ON batches WHEN new.cancelled_at IS NULL BEGIN
  INSERT INTO batch_tally (company_id, linkman_id, status, n)
    VALUES (new.company_id, COALESCE(new.linkman_id, 0), new.status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER batch_tally_delete AFTER DELETE ON batches WHEN old.cancelled_at IS NULL BEGIN
  UPDATE batch_tally SET n = n - 1
    WHERE company_id = old.company_id AND linkman_id = COALESCE(old.linkman_id, 0) AND status = old.status;
END;

CREATE TRIGGER batch_tally_update_old AFTER UPDATE OF company_id, linkman_id, status, cancelled_at ON batches
  WHEN old.cancelled_at IS NULL BEGIN
  UPDATE batch_tally SET n = n - 1
    WHERE company_id = old.company_id AND linkman_id = COALESCE(old.linkman_id, 0) AND status = old.status;
END;

CREATE TRIGGER batch_tally_update_new AFTER UPDATE OF company_id, linkman_id, status, cancelled_at ON batches
  WHEN new.cancelled_at IS NULL BEGIN
  INSERT INTO batch_tally (company_id, linkman_id, status, n)
    VALUES (new.company_id, COALESCE(new.linkman_id, 0), new.status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
