-- Lists read one page in the order they show, whatever the size of the tables: each way a waybill is
-- visible (its company, its creator, its driver) has an index by status and time, and a tally per
-- (company, creator, driver, status) answers the list totals without reading the waybills.
CREATE INDEX waybills_by_company_status ON waybills (company_id, status, created_at);
CREATE INDEX waybills_by_creator_status ON waybills (creator_id, status, created_at);
CREATE INDEX waybills_by_driver_status ON waybills (driver_id, status, created_at);

-- No company and no driver are kept as 0, so the key has no NULL in it (ids start at 1).
CREATE TABLE waybill_tally (
  company_id INTEGER NOT NULL,
  creator_id INTEGER NOT NULL,
  driver_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (company_id, creator_id, driver_id, status)
) WITHOUT ROWID;

INSERT INTO waybill_tally (company_id, creator_id, driver_id, status, n)
  SELECT COALESCE(company_id, 0), creator_id, COALESCE(driver_id, 0), status, COUNT(*) FROM waybills
  GROUP BY COALESCE(company_id, 0), creator_id, COALESCE(driver_id, 0), status;

CREATE TRIGGER waybill_tally_insert AFTER INSERT ON waybills BEGIN
  INSERT INTO waybill_tally (company_id, creator_id, driver_id, status, n)
    VALUES (COALESCE(new.company_id, 0), new.creator_id, COALESCE(new.driver_id, 0), new.status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER waybill_tally_delete AFTER DELETE ON waybills BEGIN
  UPDATE waybill_tally SET n = n - 1
    WHERE company_id = COALESCE(old.company_id, 0) AND creator_id = old.creator_id
      AND driver_id = COALESCE(old.driver_id, 0) AND status = old.status;
END;

CREATE TRIGGER waybill_tally_update AFTER UPDATE OF company_id, creator_id, driver_id, status ON waybills BEGIN
  UPDATE waybill_tally SET n = n - 1
    WHERE company_id = COALESCE(old.company_id, 0) AND creator_id = old.creator_id
      AND driver_id = COALESCE(old.driver_id, 0) AND status = old.status;
  INSERT INTO waybill_tally (company_id, creator_id, driver_id, status, n)
    VALUES (COALESCE(new.company_id, 0), new.creator_id, COALESCE(new.driver_id, 0), new.status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- Search by part of a word: a trigram index of the searched columns, lower-cased the way LIKE
-- compares (ASCII letters only), so a match here is exactly a LIKE '%word%' match.
CREATE VIRTUAL TABLE waybill_search USING fts5(
  bill_no, send_name, acpt_name, send_tel, acpt_tel, send_province, send_city, acpt_province, acpt_city,
  send_comp_name, acpt_comp_name,
  content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
);

INSERT INTO waybill_search (rowid, bill_no, send_name, acpt_name, send_tel, acpt_tel, send_province, send_city,
                            acpt_province, acpt_city, send_comp_name, acpt_comp_name)
  SELECT id, lower(bill_no), lower(send_name), lower(acpt_name), lower(send_tel), lower(acpt_tel), lower(send_province),
         lower(send_city), lower(acpt_province), lower(acpt_city), lower(send_comp_name), lower(acpt_comp_name)
  FROM waybills;

CREATE TRIGGER waybill_search_insert AFTER INSERT ON waybills BEGIN
  INSERT INTO waybill_search (rowid, bill_no, send_name, acpt_name, send_tel, acpt_tel, send_province, send_city,
                              acpt_province, acpt_city, send_comp_name, acpt_comp_name)
    VALUES (new.id, lower(new.bill_no), lower(new.send_name), lower(new.acpt_name), lower(new.send_tel), lower(new.acpt_tel),
            lower(new.send_province), lower(new.send_city), lower(new.acpt_province), lower(new.acpt_city),
            lower(new.send_comp_name), lower(new.acpt_comp_name));
END;

CREATE TRIGGER waybill_search_delete AFTER DELETE ON waybills BEGIN
  DELETE FROM waybill_search WHERE rowid = old.id;
END;

CREATE TRIGGER waybill_search_update AFTER UPDATE OF bill_no, send_name, acpt_name, send_tel, acpt_tel, send_province,
    send_city, acpt_province, acpt_city, send_comp_name, acpt_comp_name ON waybills BEGIN
  DELETE FROM waybill_search WHERE rowid = old.id;
  INSERT INTO waybill_search (rowid, bill_no, send_name, acpt_name, send_tel, acpt_tel, send_province, send_city,
                              acpt_province, acpt_city, send_comp_name, acpt_comp_name)
    VALUES (new.id, lower(new.bill_no), lower(new.send_name), lower(new.acpt_name), lower(new.send_tel), lower(new.acpt_tel),
            lower(new.send_province), lower(new.send_city), lower(new.acpt_province), lower(new.acpt_city),
            lower(new.send_comp_name), lower(new.acpt_comp_name));
END;

-- A batch concerns a company it started or whose people take it over: both ways by state and time.
CREATE INDEX batches_by_company_open ON batches (company_id, status, created_at) WHERE cancelled_at IS NULL;
CREATE INDEX batches_by_linkman_open ON batches (linkman_id, status, created_at) WHERE cancelled_at IS NULL;
CREATE INDEX users_by_company ON users (company_id);
