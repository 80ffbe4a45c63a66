// The database schema, one step per release; the database records how far it has come in user_version.

export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    pay_password_hash TEXT,
    avatar TEXT NOT NULL DEFAULT '/static/imginfo3.png',
    level_name TEXT NOT NULL DEFAULT '普通会员',
    is_partner TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    parent_id INTEGER REFERENCES members(id),
    money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
    voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (voucher_cents >= 0),
    gift_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_cents >= 0),
    health_cents INTEGER NOT NULL DEFAULT 0 CHECK (health_cents >= 0),
    redeem_cents INTEGER NOT NULL DEFAULT 0 CHECK (redeem_cents >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    event TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
  `,
  // The catalogue and the shop's content. Prices are integer cents: shopping points in price_cents, vouchers in
  // voucher_cents. A SKU whose price_cents is NULL has no price of its own and sells at its product's price.
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    -- Most pieces of one product a member may buy at once when it is bought from this category; NULL is no limit.
    max_per_order INTEGER CHECK (max_per_order IS NULL OR max_per_order > 0)
  );
  CREATE INDEX categories_parent ON categories(parent_id, sort, id);
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (voucher_cents >= 0),
    give_voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (give_voucher_cents >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
    detail_html TEXT NOT NULL DEFAULT '',
    recommended INTEGER NOT NULL DEFAULT 0,
    -- Place in the home page's grid; NULL keeps the product off the home page.
    home_sort INTEGER,
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX goods_category ON goods(category_id, sort, id);
  CREATE INDEX goods_home ON goods(home_sort) WHERE home_sort IS NOT NULL;
  CREATE TABLE goods_images (
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (goods_id, position)
  );
  CREATE TABLE skus (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    name TEXT NOT NULL,
    price_cents INTEGER CHECK (price_cents IS NULL OR price_cents >= 0),
    voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (voucher_cents >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX skus_goods ON skus(goods_id, sort, id);
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    enabled INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    content_html TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL
  );
  CREATE INDEX articles_order ON articles(sort, published_at);
  -- Release notes per version code; which release is the latest is a setting of the server.
  CREATE TABLE app_versions (
    code INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    detail TEXT NOT NULL,
    href TEXT NOT NULL DEFAULT '',
    compulsory INTEGER NOT NULL DEFAULT 0,
    released_at INTEGER NOT NULL
  );
  `,
  // The address book. While a member has addresses exactly one of them is the default; the partial unique index
  // keeps a second one out even if a route forgets to clear the old default first.
  `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    address TEXT NOT NULL,
    isdefault INTEGER NOT NULL DEFAULT 0 CHECK (isdefault IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_member ON addresses(member_id, id);
  CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE isdefault = 1;
  `,
  // Orders of goods, one goods line each, paid from the balances. The goods, price and address are copied in when
  // the order is placed, so a later change to the catalogue or the address book leaves the order as it was bought.
  // Old orders are the read-only history of the shop before this one.
  `
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_code TEXT NOT NULL UNIQUE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sku_id INTEGER NOT NULL REFERENCES skus(id),
    goods_name TEXT NOT NULL,
    sku_name TEXT NOT NULL,
    icon TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    voucher_cents INTEGER NOT NULL CHECK (voucher_cents >= 0),
    num INTEGER NOT NULL CHECK (num > 0),
    freight_cents INTEGER NOT NULL CHECK (freight_cents >= 0),
    -- Shopping points paid (price x num + freight) and vouchers paid (vouchers x num).
    sum_cents INTEGER NOT NULL CHECK (sum_cents >= 0),
    sum_voucher_cents INTEGER NOT NULL CHECK (sum_voucher_cents >= 0),
    -- 3 awaiting shipment, 4 shipped, 7 completed.
    status INTEGER NOT NULL CHECK (status IN (3, 4, 7)),
    address_id INTEGER,
    receiver TEXT NOT NULL,
    receiver_mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    courier TEXT NOT NULL DEFAULT '',
    tracking_no TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    shipped_at INTEGER,
    completed_at INTEGER
  );
  CREATE INDEX orders_member ON orders(member_id, status, id);
  CREATE INDEX orders_awaiting ON orders(status) WHERE status = 3;
  CREATE TABLE old_orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_no TEXT NOT NULL UNIQUE,
    goods_name TEXT NOT NULL,
    voucher_cents INTEGER NOT NULL CHECK (voucher_cents >= 0),
    money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
    receiver TEXT NOT NULL,
    receiver_mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    paid_at INTEGER NOT NULL
  );
  CREATE INDEX old_orders_member ON old_orders(member_id, paid_at);
  `,
  // The referral tree is walked down from a member, and its order figures are summed by member and day.
  `
  CREATE INDEX members_parent ON members(parent_id);
  CREATE INDEX orders_member_time ON orders(member_id, created_at);
  `,
  // Crowdfunding and the service chat. A project's money figures follow its shares: what was subscribed is always
  // the shares taken times the price of one, so a booking cannot move one without the other.
  `
  CREATE TABLE crowd_projects (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    share_cents INTEGER NOT NULL CHECK (share_cents > 0),
    total_shares INTEGER NOT NULL CHECK (total_shares > 0),
    residue INTEGER NOT NULL CHECK (residue >= 0 AND residue <= total_shares),
    payment_cents INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL CHECK (ends_at > starts_at),
    settles_at INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK (payment_cents = (total_shares - residue) * share_cents)
  );
  CREATE TABLE crowd_subscriptions (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES crowd_projects(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    serial TEXT NOT NULL UNIQUE,
    shares INTEGER NOT NULL CHECK (shares > 0),
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX crowd_subscriptions_member ON crowd_subscriptions(member_id, project_id, id);
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    sender TEXT NOT NULL CHECK (sender IN ('user', 'admin')),
    kind TEXT NOT NULL CHECK (kind IN ('text', 'image')),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_member ON chat_messages(member_id, id);
  `,
  // Agent applications and merchant grades. A member has at most one application awaiting review (the partial
  // unique index); the region ids are those of the region table the app carries.
  `
  CREATE TABLE agent_applications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    -- 1 province, 2 city, 3 district
    level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
    province_id INTEGER NOT NULL,
    city_id INTEGER,
    district_id INTEGER,
    region_name TEXT NOT NULL,
    company TEXT NOT NULL,
    contact TEXT NOT NULL,
    contact_way TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX agent_applications_member ON agent_applications(member_id, id);
  CREATE UNIQUE INDEX agent_applications_one_open ON agent_applications(member_id) WHERE status = 'pending';
  CREATE TABLE merchant_grades (
    member_id INTEGER PRIMARY KEY REFERENCES members(id),
    grade_name TEXT NOT NULL
  );
  `,
  // The member wallet. Every change of a balance writes one ledger row in the same transaction, with the balance
  // it left, so that a ledger can always be checked against its balance. Top-ups wait in payments until their
  // channel settles them; offline receipts wait in receipts until staff credit them.
  `
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    account TEXT NOT NULL CHECK (account IN ('money', 'voucher', 'gift', 'health', 'redeem')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
    balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
    kind TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_member ON ledger(member_id, account, id);
  -- Vouchers promised in advance by the subsidy scheme; what has been paid out is in the ledger.
  CREATE TABLE voucher_subsidies (
    member_id INTEGER PRIMARY KEY REFERENCES members(id),
    granted_cents INTEGER NOT NULL CHECK (granted_cents >= 0)
  );
  -- One sign-in per member and day, the day in China time.
  CREATE TABLE sign_ins (
    member_id INTEGER NOT NULL REFERENCES members(id),
    day TEXT NOT NULL,
    reward_cents INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, day)
  );
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    trade_no TEXT NOT NULL UNIQUE,
    channel TEXT NOT NULL CHECK (channel IN ('wx', 'zfb')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    status TEXT NOT NULL CHECK (status IN ('waiting', 'paid', 'cancelled')),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX payments_member ON payments(member_id, id);
  CREATE TABLE receipts (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    image TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('waiting', 'credited')),
    created_at INTEGER NOT NULL,
    credited_at INTEGER
  );
  CREATE INDEX receipts_waiting ON receipts(status) WHERE status = 'waiting';
  -- The shop's jackpot pool of vouchers that health points are exchanged from: one row.
  CREATE TABLE jackpot (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    voucher_cents INTEGER NOT NULL CHECK (voucher_cents >= 0)
  );
  INSERT INTO jackpot (id, voucher_cents) VALUES (1, 0);
  `,
  // Wrong tries of a secret (the login password, the payment password) and the locks they set, kept across a
  // restart so that a restart does not hand a guesser a fresh count.
  `
  CREATE TABLE try_failures (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX try_failures_key ON try_failures(scope, key, at);
  CREATE TABLE try_locks (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  -- Whether a code went to a member's own number: the server-wide ceiling counts only the others.
  ALTER TABLE sms_codes ADD COLUMN to_member INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sms_codes_created ON sms_codes(created_at);
  `,
]
