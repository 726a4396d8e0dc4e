-- Held for a migration of another branch; replaced when that branch lands.
SELECT 1;
