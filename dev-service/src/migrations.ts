/**
 * The schema, one numbered step at a time. A step is never edited once it has shipped in a
 * database someone kept: later changes go in a new step.
 */
export type Migration = { version: number; name: string; sql: string };

/**
 * Versions rise by one in array order, and later steps build on earlier ones: step 9 alters
 * `businesses` from step 6 and `posts` from step 8, and step 12 references `dating_profiles` from
 * step 5. The `rebuild` inserts in steps 11 and 13 index rows that existed before the triggers.
 * Those triggers must hand the index the exact old values on delete and update, as it keeps no
 * copy of the text. A step that adds a searched column therefore has to replace the index and its
 * triggers together. `upcoming_until` is VIRTUAL because SQLite cannot add a STORED generated
 * column with ALTER TABLE.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'members, sessions and invites',
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE invite_codes (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        max_uses INTEGER NOT NULL CHECK (max_uses >= 0),
        uses INTEGER NOT NULL DEFAULT 0 CHECK (uses >= 0),
        created_at TEXT NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        avatar_url TEXT,
        cover_url TEXT,
        bio TEXT,
        headline TEXT,
        invite_code_id INTEGER REFERENCES invite_codes(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        device_name TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_used_at TEXT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
    `,
  },
  {
    version: 2,
    name: 'site vocabularies',
    sql: `
      CREATE TABLE event_genres (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );

      CREATE TABLE business_categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'notifications',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT,
        actor_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        url TEXT,
        read_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications(user_id, created_at);
    `,
  },
  {
    version: 4,
    name: 'conversations',
    sql: `
      CREATE TABLE conversations (
        id INTEGER PRIMARY KEY,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE conversation_members (
        conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- Everything after this message, from someone else, counts as unread.
        last_read_message_id INTEGER,
        PRIMARY KEY (conversation_id, user_id)
      );
      CREATE INDEX conversation_members_user ON conversation_members(user_id);

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        body TEXT,
        photo_url TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_conversation ON messages(conversation_id, id);
    `,
  },
  {
    version: 5,
    name: 'dating profiles',
    sql: `
      CREATE TABLE dating_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        display_name TEXT NOT NULL,
        birthdate TEXT NOT NULL,
        gender TEXT NOT NULL,
        sexual_orientation TEXT NOT NULL,
        preferred_genders TEXT NOT NULL,
        headline TEXT,
        location TEXT,
        latitude REAL,
        longitude REAL,
        min_age INTEGER NOT NULL,
        max_age INTEGER NOT NULL,
        max_distance_miles INTEGER,
        bio TEXT,
        interests TEXT,
        active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 6,
    name: 'businesses and their managers',
    sql: `
      CREATE TABLE businesses (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        owner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      -- Everyone who may act for the business, its owner included.
      CREATE TABLE business_managers (
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL DEFAULT 'manager',
        created_at TEXT NOT NULL,
        PRIMARY KEY (business_id, user_id)
      );
      CREATE INDEX business_managers_user ON business_managers(user_id);
    `,
  },
  {
    version: 7,
    name: 'member profiles',
    sql: `
      CREATE TABLE profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        display_name TEXT,
        location TEXT,
        neighborhood TEXT,
        updated_at TEXT NOT NULL
      );

      -- One row per filled-in detail; the value is JSON (a text or a list of texts).
      CREATE TABLE profile_details (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        field_key TEXT NOT NULL,
        value TEXT NOT NULL,
        visibility TEXT NOT NULL DEFAULT 'public',
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, field_key)
      );
    `,
  },
  {
    version: 8,
    name: 'posts, photos, likes, comments and reports',
    sql: `
      CREATE TABLE posts (
        id INTEGER PRIMARY KEY,
        -- The member who wrote it, also when it went out in a business's name.
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        business_id INTEGER REFERENCES businesses(id) ON DELETE CASCADE,
        -- Set only when written on another member's wall.
        wall_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        body TEXT NOT NULL DEFAULT '',
        pinned_at TEXT,
        pinned_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX posts_created ON posts(created_at, id);
      CREATE INDEX posts_wall ON posts(wall_user_id, created_at);
      CREATE INDEX posts_user ON posts(user_id, created_at);

      CREATE TABLE post_photos (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        file_name TEXT NOT NULL,
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX post_photos_post ON post_photos(post_id, position);

      CREATE TABLE post_likes (
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (post_id, user_id)
      );

      CREATE TABLE post_comments (
        id INTEGER PRIMARY KEY,
        post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        body TEXT NOT NULL DEFAULT '',
        image_file_name TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX post_comments_post ON post_comments(post_id, created_at);

      -- target_type names the kind of thing reported ('post' now; circle posts later).
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        reporter_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        target_type TEXT NOT NULL,
        target_id INTEGER NOT NULL,
        reason TEXT NOT NULL,
        details TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (reporter_user_id, target_type, target_id)
      );
    `,
  },
  {
    version: 9,
    name: 'directory: places, events, circles and friendships',
    sql: `
      -- Coordinates keep whatever the listing source gave (a number, numeric text or blank), so
      -- the columns carry no type.
      ALTER TABLE businesses ADD COLUMN description TEXT;
      ALTER TABLE businesses ADD COLUMN category TEXT;
      ALTER TABLE businesses ADD COLUMN address TEXT;
      ALTER TABLE businesses ADD COLUMN neighborhood TEXT;
      ALTER TABLE businesses ADD COLUMN phone TEXT;
      ALTER TABLE businesses ADD COLUMN website TEXT;
      ALTER TABLE businesses ADD COLUMN hours TEXT;
      ALTER TABLE businesses ADD COLUMN latitude;
      ALTER TABLE businesses ADD COLUMN longitude;
      ALTER TABLE businesses ADD COLUMN cover_url TEXT;
      ALTER TABLE businesses ADD COLUMN avatar_url TEXT;
      ALTER TABLE businesses ADD COLUMN socials TEXT;
      -- When set, any member may add photos, not only the managers.
      ALTER TABLE businesses ADD COLUMN member_photos INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE pages (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT,
        category TEXT,
        address TEXT,
        neighborhood TEXT,
        phone TEXT,
        website TEXT,
        hours TEXT,
        latitude,
        longitude,
        cover_url TEXT,
        avatar_url TEXT,
        -- JSON object of social profile addresses by network key.
        socials TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE page_managers (
        page_id INTEGER NOT NULL REFERENCES pages(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (page_id, user_id)
      );
      CREATE INDEX page_managers_user ON page_managers(user_id);

      CREATE TABLE business_reviews (
        id INTEGER PRIMARY KEY,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        title TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (business_id, user_id)
      );

      CREATE TABLE business_photos (
        id INTEGER PRIMARY KEY,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        file_name TEXT NOT NULL,
        caption TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX business_photos_business ON business_photos(business_id, id);

      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        description TEXT,
        image_url TEXT,
        starts_at TEXT NOT NULL,
        ends_at TEXT,
        -- Wall-clock times at the venue, as listings print them.
        local_starts_at TEXT,
        local_ends_at TEXT,
        venue_business_id INTEGER REFERENCES businesses(id) ON DELETE SET NULL,
        venue_page_id INTEGER REFERENCES pages(id) ON DELETE SET NULL,
        venue_name TEXT,
        venue_address TEXT,
        location TEXT,
        genre TEXT,
        subgenre TEXT,
        ticket_status TEXT,
        ticket_url TEXT,
        price_min REAL,
        price_max REAL,
        price_currency TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX events_start ON events(starts_at, id);
      CREATE INDEX events_business ON events(venue_business_id, starts_at);
      CREATE INDEX events_page ON events(venue_page_id, starts_at);

      CREATE TABLE event_rsvps (
        event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('interested', 'not_going')),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (event_id, user_id)
      );

      CREATE TABLE circles (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        privacy TEXT NOT NULL CHECK (privacy IN ('public', 'private')),
        is_visible INTEGER NOT NULL DEFAULT 1,
        owner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE circle_members (
        circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (circle_id, user_id)
      );
      CREATE INDEX circle_members_user ON circle_members(user_id);

      CREATE TABLE circle_invites (
        id INTEGER PRIMARY KEY,
        circle_id INTEGER NOT NULL REFERENCES circles(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        invited_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        UNIQUE (circle_id, user_id)
      );

      -- One row per pair; the requester asked, the addressee answers.
      CREATE TABLE friendships (
        id INTEGER PRIMARY KEY,
        requester_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        addressee_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('pending', 'accepted')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (requester_user_id, addressee_user_id)
      );
      CREATE INDEX friendships_addressee ON friendships(addressee_user_id);

      -- Page updates and circle posts live with the feed's posts so likes and comments work the
      -- same everywhere; neither shows in the feed or on walls.
      ALTER TABLE posts ADD COLUMN page_id INTEGER REFERENCES pages(id) ON DELETE CASCADE;
      ALTER TABLE posts ADD COLUMN circle_id INTEGER REFERENCES circles(id) ON DELETE CASCADE;
      -- A page update either speaks for the page (1) or is signed by the member who wrote it (0).
      ALTER TABLE posts ADD COLUMN as_page INTEGER NOT NULL DEFAULT 1;
      -- Notices that take no likes or comments.
      ALTER TABLE posts ADD COLUMN reactions INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX posts_page ON posts(page_id, created_at);
      CREATE INDEX posts_circle ON posts(circle_id, created_at);
      CREATE INDEX posts_business ON posts(business_id, created_at);
    `,
  },
  {
    version: 10,
    name: 'events: an indexed end of the upcoming window',
    sql: `
      -- An event counts as upcoming until it ends, or until it starts when it has no end. SQLite
      -- keeps the column in step with every insert and update, and fills it for existing rows.
      ALTER TABLE events ADD COLUMN upcoming_until TEXT
        GENERATED ALWAYS AS (COALESCE(ends_at, starts_at)) VIRTUAL;
      CREATE INDEX events_upcoming ON events(upcoming_until);
      -- The nearest-first list counts and orders a venue's events from this index alone.
      CREATE INDEX events_venue_upcoming
        ON events(venue_business_id, venue_page_id, upcoming_until, starts_at);
    `,
  },
  {
    version: 11,
    name: 'events: a trigram index over the searched text',
    sql: `
      -- Finds the events whose own searched columns may hold a search text of three or more
      -- characters, so a search reads those events instead of every one. It only narrows: the
      -- list still applies its LIKE test to what it finds. The text stays in events; the
      -- triggers hand the index each row's values as they were and as they become.
      CREATE VIRTUAL TABLE events_search USING fts5(
        title, description, venue_name, location, genre, subgenre,
        content = 'events', content_rowid = 'id', tokenize = 'trigram case_sensitive 0'
      );
      INSERT INTO events_search (events_search) VALUES ('rebuild');

      CREATE TRIGGER events_search_insert AFTER INSERT ON events BEGIN
        INSERT INTO events_search (rowid, title, description, venue_name, location, genre, subgenre)
        VALUES (new.id, new.title, new.description, new.venue_name, new.location, new.genre,
          new.subgenre);
      END;
      CREATE TRIGGER events_search_delete AFTER DELETE ON events BEGIN
        INSERT INTO events_search (events_search, rowid, title, description, venue_name, location,
          genre, subgenre)
        VALUES ('delete', old.id, old.title, old.description, old.venue_name, old.location,
          old.genre, old.subgenre);
      END;
      CREATE TRIGGER events_search_update
      AFTER UPDATE OF id, title, description, venue_name, location, genre, subgenre ON events
      BEGIN
        INSERT INTO events_search (events_search, rowid, title, description, venue_name, location,
          genre, subgenre)
        VALUES ('delete', old.id, old.title, old.description, old.venue_name, old.location,
          old.genre, old.subgenre);
        INSERT INTO events_search (rowid, title, description, venue_name, location, genre, subgenre)
        VALUES (new.id, new.title, new.description, new.venue_name, new.location, new.genre,
          new.subgenre);
      END;
    `,
  },
  {
    version: 12,
    name: 'dating: photos, swipes and matches',
    sql: `
      -- Six numbered slots per profile; the files go with their rows.
      CREATE TABLE dating_photos (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES dating_profiles(user_id) ON DELETE CASCADE,
        slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 6),
        file_name TEXT NOT NULL,
        is_primary INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, slot)
      );

      -- One decision per member and target; deciding again replaces it.
      CREATE TABLE dating_swipes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        target_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        decision TEXT NOT NULL CHECK (decision IN ('like', 'skip')),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, target_user_id)
      );
      CREATE INDEX dating_swipes_target ON dating_swipes(target_user_id, decision);

      -- One row per pair, the lower member id first. owns_conversation is set when the match
      -- opened the conversation, which then goes when the match does; a conversation the pair
      -- already had is only linked.
      CREATE TABLE dating_matches (
        id INTEGER PRIMARY KEY,
        user_low_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        user_high_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        conversation_id INTEGER REFERENCES conversations(id) ON DELETE SET NULL,
        owns_conversation INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        CHECK (user_low_id < user_high_id),
        UNIQUE (user_low_id, user_high_id)
      );
      CREATE INDEX dating_matches_high ON dating_matches(user_high_id);
    `,
  },
  {
    version: 13,
    name: 'account settings and search: private details, detail schema, e-mail switches',
    sql: `
      -- Kept apart from users so the member record that goes everywhere never carries them.
      CREATE TABLE account_details (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        legal_name TEXT NOT NULL DEFAULT '',
        recovery_email TEXT NOT NULL DEFAULT '',
        recovery_phone TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL
      );

      -- The profile details members can fill in, as data: the settings screen draws whatever
      -- these rows say. Values stay in profile_details under the field's key; visibility_key
      -- names the key the app reads and writes that value's visibility under.
      CREATE TABLE profile_field_groups (
        key TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE profile_fields (
        key TEXT PRIMARY KEY,
        group_key TEXT NOT NULL REFERENCES profile_field_groups(key) ON DELETE CASCADE,
        type TEXT NOT NULL
          CHECK (type IN ('text', 'textarea', 'email', 'url', 'date', 'select', 'multi_select')),
        label TEXT NOT NULL,
        -- JSON list of option texts, for the choice kinds.
        options TEXT NOT NULL DEFAULT '[]',
        visibility_key TEXT UNIQUE,
        position INTEGER NOT NULL
      );
      CREATE INDEX profile_fields_group ON profile_fields(group_key, position);

      INSERT INTO profile_field_groups (key, title, position) VALUES
        ('about', 'About', 1),
        ('interests', 'Interests', 2),
        ('work', 'Work', 3),
        ('contact', 'Contact', 4);

      INSERT INTO profile_fields (key, group_key, type, label, options, visibility_key, position)
      VALUES
        ('pronouns', 'about', 'select', 'Pronouns',
          '["she/her","he/him","they/them"]', 'pronouns_visibility', 1),
        ('birthday', 'about', 'date', 'Birthday', '[]', 'birthday_visibility', 2),
        ('hometown', 'about', 'text', 'Hometown', '[]', 'hometown_visibility', 3),
        ('favorite_spots', 'about', 'textarea', 'Favourite local spots', '[]',
          'favorite_spots_visibility', 4),
        ('interests', 'interests', 'multi_select', 'Interests',
          '["Gardening","Cycling","Jazz","Cooking","Markets","Hiking","Photography","Reading",
            "Volunteering","Canal walks","Board games","Running"]',
          'interests_visibility', 1),
        ('languages', 'interests', 'multi_select', 'Languages',
          '["English","Spanish","French","Polish","Yoruba","Arabic","Mandarin","Swedish",
            "Italian"]',
          'languages_visibility', 2),
        ('pets', 'interests', 'text', 'Pets', '[]', NULL, 3),
        ('occupation', 'work', 'text', 'Occupation', '[]', 'occupation_visibility', 1),
        ('employer', 'work', 'text', 'Employer', '[]', 'employer_visibility', 2),
        ('work_website', 'work', 'url', 'Work website', '[]', 'work_website_visibility', 3),
        ('contact_email', 'contact', 'email', 'Public email', '[]',
          'contact_email_visibility', 1),
        ('website', 'contact', 'url', 'Personal website', '[]', 'website_visibility', 2),
        ('contact_phone', 'contact', 'text', 'Phone', '[]', 'contact_phone_visibility', 3);

      -- Narrows a search of post texts of three or more characters to the posts that may hold
      -- it, as events_search does for events; the search still applies its LIKE test.
      CREATE VIRTUAL TABLE posts_search USING fts5(
        body, content = 'posts', content_rowid = 'id', tokenize = 'trigram case_sensitive 0'
      );
      INSERT INTO posts_search (posts_search) VALUES ('rebuild');
      CREATE TRIGGER posts_search_insert AFTER INSERT ON posts BEGIN
        INSERT INTO posts_search (rowid, body) VALUES (new.id, new.body);
      END;
      CREATE TRIGGER posts_search_delete AFTER DELETE ON posts BEGIN
        INSERT INTO posts_search (posts_search, rowid, body) VALUES ('delete', old.id, old.body);
      END;
      CREATE TRIGGER posts_search_update AFTER UPDATE OF id, body ON posts BEGIN
        INSERT INTO posts_search (posts_search, rowid, body) VALUES ('delete', old.id, old.body);
        INSERT INTO posts_search (rowid, body) VALUES (new.id, new.body);
      END;

      -- Only switches a member changed are stored; the rest follow the service's defaults.
      CREATE TABLE notification_email_settings (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        notification_key TEXT NOT NULL,
        enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, notification_key)
      );
    `,
  },
  {
    version: 14,
    name: 'idempotency keys: the first answer to a create, kept for its repeats',
    sql: `
      -- One row per member and key, written only when the create succeeded; a repeat within the
      -- time to live gets status and body back as they were. created_at is an ISO text, so the
      -- sweep compares it as text.
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        method TEXT NOT NULL,
        path TEXT NOT NULL,
        body_digest TEXT NOT NULL,
        status INTEGER NOT NULL,
        response_body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
];
