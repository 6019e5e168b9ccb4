-- A number a complaint is held for answers "Is it fixed?" by text before it has an account. Its
-- answer's "userId" stands for the number ('held:' and the number) until the number registers and
-- the answer joins the account; "heldMobile" keeps the number that answered, and marks the filer's.
ALTER TABLE "FixedCheckAnswer" ADD COLUMN IF NOT EXISTS "heldMobile" text;
