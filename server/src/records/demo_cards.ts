/*
 * Lists the customer and staff cards of the sandbox in the shape a card reader page can show. Two
 * independent queries read the accounts with their sites and the staff tags with their users and
 * roles; the rows are then mapped to camelCase objects and returned together. Nothing is written
 * or kept between calls.
 */
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';
import { fromCents } from '../database/values';

/**
 * Here balance is the converted sum of credits, bonus and courtesy, not the credits alone.
 */
export interface DemoCustomerCard {
  cardNumber: string;
  accountId: number;
  name: string | null;
  site: string | null;
  purpose: string | null;
  valid: boolean;
  vip: boolean;
  balance: number;
}

export interface DemoStaffCard {
  cardNumber: string;
  name: string;
  loginId: string;
  role: string;
  purpose: string | null;
}

/** The cards of the demo venue, for the card reader page: the notable ones first, each with its purpose. */
export function demoCards(db: SandboxDb): { customerCards: DemoCustomerCard[]; staffCards: DemoStaffCard[] } {
  // In the ORDER BY, "demo_purpose IS NULL" is 0 for a card with a purpose and 1 for one without,
  // which puts the cards with a purpose first. The sum covers the same three columns as
  // playableCents, so the two must change together.
  const accounts = statement(
    db,
    `SELECT a.account_id, a.account_number, a.customer_name, a.demo_purpose, a.valid_flag, a.vip_customer,
            a.credits_cents + a.bonus_cents + a.courtesy_cents AS playable_cents, s.site_name
       FROM accounts a JOIN sites s ON s.site_id = a.site_id
      ORDER BY a.demo_purpose IS NULL, a.account_id`,
  ).all() as {
    account_id: number;
    account_number: string;
    customer_name: string | null;
    demo_purpose: string | null;
    valid_flag: number;
    vip_customer: number;
    playable_cents: number;
    site_name: string;
  }[];
  // The inner joins leave out a tag whose user or role is not found.
  const staff = statement(
    db,
    `SELECT t.card_number, u.user_name, u.emp_last_name, u.login_id, r.role, t.demo_purpose
       FROM user_tags t JOIN users u ON u.user_pk_id = t.user_pk_id JOIN roles r ON r.role_id = u.role_id
      ORDER BY t.id`,
  ).all() as {
    card_number: string;
    user_name: string;
    emp_last_name: string | null;
    login_id: string;
    role: string;
    demo_purpose: string | null;
  }[];
  // A staff name joins the parts that are not empty, so a null last name leaves no trailing space.
  return {
    customerCards: accounts.map((a) => ({
      cardNumber: a.account_number,
      accountId: a.account_id,
      name: a.customer_name,
      site: a.site_name,
      purpose: a.demo_purpose,
      valid: a.valid_flag === 1,
      vip: a.vip_customer === 1,
      balance: fromCents(a.playable_cents),
    })),
    staffCards: staff.map((s) => ({
      cardNumber: s.card_number,
      name: [s.user_name, s.emp_last_name].filter(Boolean).join(' '),
      loginId: s.login_id,
      role: s.role,
      purpose: s.demo_purpose,
    })),
  };
}
