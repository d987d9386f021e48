-- The whole list (every status) reads each visibility branch newest first without a status split:
-- the company's index exists already; the creator's and the driver's come here.
CREATE INDEX waybills_by_creator ON waybills (creator_id, created_at);
CREATE INDEX waybills_by_driver ON waybills (driver_id, created_at);
