/** Numbered schema steps; each runs once, in order, inside one transaction. Never edit a shipped step: add a new one. */
export const migrations: readonly string[] = [
  // 1: members, their points and messages, and the content of the home feed
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    card_no TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    true_name TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '0000-00-00',
    head_pic TEXT NOT NULL DEFAULT '',
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    total_points INTEGER NOT NULL DEFAULT 0,
    financ TEXT NOT NULL DEFAULT '0',
    client_id TEXT NOT NULL DEFAULT '',
    token_hash TEXT UNIQUE,
    token_issued_at INTEGER,
    signed_on TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX members_card_no ON members(card_no);
  CREATE TABLE points_history (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type_name TEXT NOT NULL,
    points INTEGER NOT NULL,
    is_add INTEGER NOT NULL,
    time TEXT NOT NULL
  );
  CREATE INDEX points_history_member ON points_history(member_id, time);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    content TEXT NOT NULL,
    time TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX messages_member ON messages(member_id, time);
  CREATE TABLE shares (
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    channel INTEGER NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (member_id, kind, item_id, channel, day)
  );
  CREATE TABLE info_items (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    subtype INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    summary TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    cover_pic_url TEXT NOT NULL DEFAULT '',
    view_count INTEGER NOT NULL DEFAULT 0,
    favorite_count INTEGER NOT NULL DEFAULT 0,
    time TEXT NOT NULL,
    tags TEXT NOT NULL DEFAULT '',
    jiezhi INTEGER NOT NULL DEFAULT 0,
    end_time TEXT NOT NULL DEFAULT '',
    union_id INTEGER NOT NULL DEFAULT 0,
    hot INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX info_items_type ON info_items(type, time);
  CREATE TABLE favorites (
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (member_id, kind, item_id)
  );
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover_pic TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    union_id INTEGER NOT NULL DEFAULT 0,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    enrol_end_time TEXT NOT NULL,
    max_people INTEGER NOT NULL DEFAULT 0,
    praise_count INTEGER NOT NULL DEFAULT 0,
    view_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE psych_tests (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover_pic_url TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL DEFAULT '',
    type_name TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    hot INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover_pic TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    points INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 0,
    summary TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    view_count INTEGER NOT NULL DEFAULT 0,
    recommended INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    cover_pic_url TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL DEFAULT '',
    hot INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    page_type TEXT NOT NULL DEFAULT '',
    relative_id INTEGER NOT NULL DEFAULT 0,
    cover_url TEXT NOT NULL DEFAULT ''
  );
  `,
  // 2: points given once per member, deed and day
  `
  CREATE TABLE point_awards (
    member_id INTEGER NOT NULL REFERENCES members(id),
    deed TEXT NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (member_id, deed, day)
  );
  `,
  // 3: health: test types, the questions, options and result ranges of tests, and hotline calls
  `
  CREATE TABLE psych_test_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  ALTER TABLE psych_tests ADD COLUMN type_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE psych_tests ADD COLUMN kind INTEGER NOT NULL DEFAULT 2;
  ALTER TABLE psych_tests ADD COLUMN duration TEXT NOT NULL DEFAULT '';
  ALTER TABLE psych_tests ADD COLUMN content TEXT NOT NULL DEFAULT '';
  CREATE TABLE psych_subjects (
    id INTEGER PRIMARY KEY,
    test_id INTEGER NOT NULL REFERENCES psych_tests(id),
    sort INTEGER NOT NULL,
    title TEXT NOT NULL
  );
  CREATE INDEX psych_subjects_test ON psych_subjects(test_id, sort);
  CREATE TABLE psych_options (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES psych_subjects(id),
    sort INTEGER NOT NULL,
    title TEXT NOT NULL,
    score TEXT NOT NULL
  );
  CREATE INDEX psych_options_subject ON psych_options(subject_id, sort);
  CREATE TABLE psych_answers (
    id INTEGER PRIMARY KEY,
    test_id INTEGER NOT NULL REFERENCES psych_tests(id),
    sort INTEGER NOT NULL,
    min_score TEXT NOT NULL,
    max_score TEXT NOT NULL,
    answer TEXT NOT NULL
  );
  CREATE INDEX psych_answers_test ON psych_answers(test_id, sort);
  CREATE TABLE hotline_calls (
    id INTEGER PRIMARY KEY,
    member_id INTEGER REFERENCES members(id),
    time TEXT NOT NULL
  );
  `,
  // 4: information and engagement: per-member praise and follow marks beside the favourites, and item videos
  `
  CREATE TABLE praises (
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (member_id, kind, item_id)
  );
  CREATE TABLE follows (
    member_id INTEGER NOT NULL REFERENCES members(id),
    kind INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (member_id, kind, item_id)
  );
  CREATE INDEX favorites_member ON favorites(member_id, created_at);
  ALTER TABLE info_items ADD COLUMN video_link TEXT NOT NULL DEFAULT '';
  ALTER TABLE info_items ADD COLUMN video_poster TEXT NOT NULL DEFAULT '';
  `,
  // 5: failed attempts at guessable checks and the pauses they earn (some databases got these
  // tables with step 2 for a while, hence IF NOT EXISTS)
  `
  CREATE TABLE IF NOT EXISTS attempts (
    id INTEGER PRIMARY KEY,
    rule TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS attempts_key ON attempts(rule, key, at);
  CREATE TABLE IF NOT EXISTS attempt_pauses (
    rule TEXT NOT NULL,
    key TEXT NOT NULL,
    until INTEGER NOT NULL,
    PRIMARY KEY (rule, key)
  );
  `,
  // 6: activities: phases, gatherings and clubs, enrolments, votes, contest entries and feedback
  `
  ALTER TABLE activities ADD COLUMN enlist INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE activities ADD COLUMN club_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE activities ADD COLUMN kind INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE activities ADD COLUMN phase INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE activities ADD COLUMN category TEXT NOT NULL DEFAULT '';
  ALTER TABLE activities ADD COLUMN vote_end_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE activities ADD COLUMN multi_vote INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE activities ADD COLUMN selected_vote_num INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE activities ADD COLUMN enroll_info TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE activities ADD COLUMN published_at TEXT NOT NULL DEFAULT '';
  CREATE TABLE clubs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE activity_enrolments (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    company INTEGER NOT NULL DEFAULT 0,
    company_name TEXT NOT NULL DEFAULT '',
    extra TEXT NOT NULL DEFAULT '[]',
    time TEXT NOT NULL,
    UNIQUE (activity_id, member_id)
  );
  CREATE TABLE vote_options (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    title TEXT NOT NULL,
    pic_urls TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    seed_votes INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE votes (
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    option_id INTEGER NOT NULL REFERENCES vote_options(id),
    time TEXT NOT NULL,
    PRIMARY KEY (activity_id, member_id, option_id)
  );
  CREATE TABLE match_entries (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL,
    pic_file_names TEXT NOT NULL,
    time TEXT NOT NULL,
    UNIQUE (activity_id, member_id)
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type INTEGER NOT NULL,
    info_id INTEGER NOT NULL DEFAULT 0,
    users TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    reply TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  );
  CREATE INDEX feedback_member ON feedback(member_id, id);
  `,
  // 7: finance: the securities firm's advisers and their offline activities (members' marks live with the engagement marks)
  `
  CREATE TABLE advisers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    level TEXT NOT NULL DEFAULT '',
    head_pic TEXT NOT NULL DEFAULT '',
    depart TEXT NOT NULL DEFAULT '',
    certificate TEXT NOT NULL DEFAULT '',
    profession TEXT NOT NULL DEFAULT '',
    work_age INTEGER NOT NULL DEFAULT 0,
    introduce TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    ask_count INTEGER NOT NULL DEFAULT 0,
    follow_count INTEGER NOT NULL DEFAULT 0,
    praise_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE adviser_activities (
    id INTEGER PRIMARY KEY,
    adviser_id INTEGER NOT NULL REFERENCES advisers(id),
    intro TEXT NOT NULL DEFAULT '',
    pics TEXT NOT NULL DEFAULT '',
    time TEXT NOT NULL
  );
  CREATE INDEX adviser_activities_adviser ON adviser_activities(adviser_id, time);
  `,
  // 8: account: verification codes for registration and recovery, the union's contact numbers
  `
  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    type INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX verification_codes_phone ON verification_codes(phone, created_at);
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    name TEXT NOT NULL,
    call TEXT NOT NULL,
    time_slot TEXT NOT NULL DEFAULT ''
  );
  `,
  // 9: reading: the library's shelf order and readers, the members' book comments, and the culture videos
  `
  ALTER TABLE books ADD COLUMN view_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE books ADD COLUMN uptime TEXT NOT NULL DEFAULT '';
  ALTER TABLE books ADD COLUMN file_name TEXT NOT NULL DEFAULT '';
  CREATE TABLE book_comments (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id),
    member_id INTEGER REFERENCES members(id),
    writer_name TEXT NOT NULL DEFAULT '',
    writer_head TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    time TEXT NOT NULL,
    praise_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX book_comments_book ON book_comments(book_id, time);
  CREATE TABLE culture_items (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    cover_pic TEXT NOT NULL DEFAULT '',
    video_file TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL DEFAULT '',
    view_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  `,
  // 10: shop and welfare: goods variants and evaluations, welfare items, addresses, orders
  `
  ALTER TABLE goods ADD COLUMN sell_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods ADD COLUMN type_id INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods ADD COLUMN content TEXT NOT NULL DEFAULT '';
  ALTER TABLE goods ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE shop_types (
    shop TEXT NOT NULL,
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (shop, id)
  );
  CREATE TABLE goods_attrs (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    attr_value TEXT NOT NULL,
    price_fen INTEGER NOT NULL,
    stock INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_attrs_goods ON goods_attrs(goods_id);
  CREATE TABLE welfare_items (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover_pic TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL,
    stock INTEGER NOT NULL DEFAULT 0,
    sell_count INTEGER NOT NULL DEFAULT 0,
    type_id INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT '0',
    time TEXT NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0,
    recommended INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX addresses_member ON addresses(member_id);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    order_nu TEXT NOT NULL UNIQUE,
    goods_id INTEGER NOT NULL,
    attr_id INTEGER NOT NULL,
    goods_number INTEGER NOT NULL,
    fee_fen INTEGER NOT NULL,
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT 'unpaid',
    prepay_id TEXT NOT NULL UNIQUE,
    create_time TEXT NOT NULL,
    paid_time TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX orders_member ON orders(member_id, id);
  CREATE TABLE goods_evaluations (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL,
    order_id INTEGER,
    member_id INTEGER,
    account TEXT NOT NULL,
    head_pic TEXT NOT NULL DEFAULT '',
    level_type INTEGER NOT NULL DEFAULT 1,
    content TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE TABLE welfare_exchanges (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    welfare_id INTEGER NOT NULL REFERENCES welfare_items(id),
    goods_number INTEGER NOT NULL,
    points INTEGER NOT NULL,
    address_id INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  `,
  // 11: reading (bookshelf): books shelved before the library had their EPUB files get the files the seed gives them
  `
  UPDATE books SET file_name = '/sim-books/' || CASE id
    WHEN 1 THEN 'epub3-long' WHEN 2 THEN 'epub2-prefixed' WHEN 3 THEN 'epub2-single'
    WHEN 4 THEN 'epub3-encoded' WHEN 5 THEN 'epub3-large' WHEN 6 THEN 'epub2-plain'
    ELSE 'epub3-short' END || '.epub'
  WHERE file_name = '';
  `,
  // 12: the union's roster of card numbers (every card already bound is on it) and who sent each upload
  `
  CREATE TABLE union_cards (
    card_no TEXT PRIMARY KEY
  );
  INSERT OR IGNORE INTO union_cards (card_no)
    SELECT card_no FROM members WHERE card_no IS NOT NULL AND card_no <> '';
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL
  );
  `,
];
