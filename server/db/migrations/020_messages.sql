CREATE TABLE msg_templates (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  -- The kind of template: "10" are the notices to consignees.
  msg_type TEXT NOT NULL,
  tmp_name TEXT NOT NULL,
  tmp_content TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX msg_templates_by_company ON msg_templates (company_id, msg_type, position);
