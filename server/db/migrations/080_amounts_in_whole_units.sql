-- Amounts are kept in whole smallest units, so sums are exact and bounds are plain integers:
-- money in fen, weight in grams, volume in litres. A stored value outside what is accepted now
-- (a negative amount, a fee of 1e20, a weight of 1e300) was never a real amount and is dropped.
ALTER TABLE waybills ADD COLUMN fee_fen INTEGER CHECK (fee_fen BETWEEN 0 AND 9999999999);
ALTER TABLE waybills ADD COLUMN cod_fen INTEGER CHECK (cod_fen BETWEEN 0 AND 9999999999);
ALTER TABLE waybills ADD COLUMN wgt_g INTEGER CHECK (wgt_g BETWEEN 0 AND 1000000000);
ALTER TABLE waybills ADD COLUMN volume_l INTEGER CHECK (volume_l BETWEEN 0 AND 10000000);
UPDATE waybills SET
  fee_fen = CASE WHEN fee BETWEEN 0 AND 99999999.99 THEN CAST(ROUND(fee * 100) AS INTEGER) END,
  cod_fen = CASE WHEN cod BETWEEN 0 AND 99999999.99 THEN CAST(ROUND(cod * 100) AS INTEGER) END,
  wgt_g = CASE WHEN disp_wgt BETWEEN 0 AND 1000000 THEN CAST(ROUND(disp_wgt * 1000) AS INTEGER) END,
  volume_l = CASE WHEN t_volume BETWEEN 0 AND 10000 THEN CAST(ROUND(t_volume * 1000) AS INTEGER) END;
ALTER TABLE waybills DROP COLUMN fee;
ALTER TABLE waybills DROP COLUMN cod;
ALTER TABLE waybills DROP COLUMN disp_wgt;
ALTER TABLE waybills DROP COLUMN t_volume;

ALTER TABLE batches ADD COLUMN opt_fee_fen INTEGER CHECK (opt_fee_fen BETWEEN 0 AND 9999999999);
UPDATE batches SET opt_fee_fen = CASE WHEN opt_fee BETWEEN 0 AND 99999999.99 THEN CAST(ROUND(opt_fee * 100) AS INTEGER) END;
ALTER TABLE batches DROP COLUMN opt_fee;
