// The brand's demo catalogue: categories, presenters, series with their episodes, and blog posts.

export interface CategorySeed {
  id: number;
  title: string;
  slug: string;
  description: string;
  image: string;
}

export interface PresenterSeed {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * An episode as [title, minutes, description, clip]; a null description is kept as none. Without
 * a clip of its own an episode plays its series' clip (6 s); a long clip lasts the minutes given.
 */
export type EpisodeSeed = readonly [string, number, string | null, string?];

export interface SeriesSeed {
  title: string;
  category: number | null;
  presenter: number;
  image: string;
  clip: string;
  tags: string;
  description: string;
  episodes: readonly [EpisodeSeed, EpisodeSeed, EpisodeSeed, EpisodeSeed, EpisodeSeed];
}

export const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    title: 'Yoga',
    slug: 'yoga',
    description: 'Flows for every level, from gentle mornings to strong standing sequences.',
    image: 'dawn.jpg',
  },
  {
    id: 2,
    title: 'Films',
    slug: 'films',
    description: 'Short documentaries about the people and places behind the practice.',
    image: 'clay.jpg',
  },
  {
    id: 3,
    title: 'Meditation',
    slug: 'meditation',
    description: 'Guided sits to settle the mind, sharpen attention and soften the day.',
    image: 'lavender.jpg',
  },
  {
    id: 4,
    title: 'Breathwork',
    slug: 'breathwork',
    description: 'Simple breathing patterns to calm down, wake up or simply notice.',
    image: 'mint.jpg',
  },
  {
    id: 5,
    title: 'Sleep',
    slug: 'sleep',
    description: 'Wind-down practices and quiet stories for a restful night.',
    image: 'night.jpg',
  },
  {
    id: 6,
    title: 'Movement',
    slug: 'movement',
    description: 'Mobility, strength and playful movement that fits around a busy life.',
    image: 'citrus.jpg',
  },
  {
    id: 7,
    title: 'Nourish',
    slug: 'nourish',
    description: 'Seasonal cooking and kitchen habits that feed body and mood.',
    image: 'sand.jpg',
  },
];

export const PRESENTERS: readonly PresenterSeed[] = [
  { id: 11, firstName: 'Maya', lastName: 'Lindqvist', email: 'maya@ambrelle.example' },
  { id: 12, firstName: 'Tomás', lastName: 'Okafor', email: 'tomas@ambrelle.example' },
  { id: 13, firstName: 'Noor', lastName: 'Haddad', email: 'noor@ambrelle.example' },
  { id: 14, firstName: 'Elise', lastName: 'Marchetti', email: 'elise@ambrelle.example' },
];

export const VIDEO_SERIES: readonly SeriesSeed[] = [
  {
    title: 'Morning Flow',
    category: 1,
    presenter: 11,
    image: 'dawn.jpg',
    clip: 'flow',
    tags: 'morning, beginner, flow',
    description:
      'Five short morning practices to wake the spine, open the hips and set a kind tone for the day. Each session builds on the last, so by the end of the week the full flow feels familiar and easy to return to whenever mornings get busy.',
    episodes: [
      [
        'Wake the Spine',
        6,
        'Gentle cat-cow, side bends and twists to loosen up straight out of bed.',
      ],
      ['Sun Salutation Basics', 12, 'Learn the classic sun salutation one breath at a time.'],
      ['Hip Openers for Desk Days', 18, 'Low lunges and a long pigeon to undo hours of sitting.'],
      [
        'Standing Balance',
        3,
        'Tree, warrior three and a playful half moon, with a wall for support.',
        'balance-long',
      ],
      [
        'The Full Morning Flow',
        4,
        'Everything from the week linked into one calm, steady sequence.',
        'flow-long',
      ],
    ],
  },
  {
    title: 'Forest Breath',
    category: 4,
    presenter: 13,
    image: 'forest.jpg',
    clip: 'breath',
    tags: 'breath, calm, outdoors',
    description:
      'Breathing practices recorded among old pines. Noor guides simple patterns that slow the heart rate and bring attention back to the body.',
    episodes: [
      [
        'Counting Breaths',
        3,
        'A three-minute reset: count each exhale up to ten, then begin again.',
      ],
      [
        'Box Breathing',
        6,
        'Four counts in, four held, four out, four held. A favourite before big meetings.',
      ],
      ['The Long Exhale', 9, 'Lengthen every out-breath to switch the nervous system into rest.'],
      [
        'Alternate Nostril',
        14,
        'A balancing technique from the yoga tradition, explained slowly and clearly.',
      ],
      ['Breath Walk', 22, 'Match breath to footsteps on a slow walk through the forest floor.'],
    ],
  },
  {
    title: 'Tidal Calm',
    category: 3,
    presenter: 13,
    image: 'ocean.jpg',
    clip: 'tide',
    tags: 'meditation, sea, stress',
    description:
      'Guided meditations by the sea. Let the rhythm of the waves set the pace while you practise noticing thoughts without following them.',
    episodes: [
      ['Arriving', 6, 'Settle in with the sound of the tide and a simple body scan.'],
      [
        'Watching Thoughts Like Waves',
        10,
        'Thoughts rise and fall; practise letting each one pass.',
      ],
      [
        'Kindness for a Hard Day',
        15,
        'A loving-kindness practice for the days that ask a lot of you.',
      ],
      ['Open Awareness', 20, null],
      ['The Long Sit', 40, 'A longer, quieter meditation with only a few words of guidance.'],
    ],
  },
  {
    title: 'Golden Hour Yoga',
    category: 1,
    presenter: 11,
    image: 'sunset.jpg',
    clip: 'flow',
    tags: 'evening, slow, stretch',
    description:
      'Slow evening yoga filmed as the sun goes down. Long holds, soft music and plenty of time to unwind.',
    episodes: [
      [
        'Shoulders and Neck Release',
        5,
        'Let go of the day with slow neck rolls and a thread-the-needle stretch.',
      ],
      ['Yin for Tired Legs', 24, 'Long, supported holds for hamstrings, calves and hips.'],
      ['Twist and Unwind', 16, 'Seated and reclined twists to calm digestion and the mind.'],
      ['Candlelight Flow', 30, 'A low, warm flow that ends lying down, ready for bed.'],
      [
        'Golden Hour Full Practice',
        55,
        'The complete hour: gentle warm-up, slow flow and a long rest.',
      ],
    ],
  },
  {
    title: 'Quiet Mind',
    category: 3,
    presenter: 14,
    image: 'lavender.jpg',
    clip: 'tide',
    tags: 'focus, meditation, work',
    description:
      'Meditation for focus. Elise shares the techniques she uses between rehearsals to clear her head and return to the task at hand.',
    episodes: [
      ['One Minute of Stillness', 2, 'Sixty seconds, eyes closed, one breath at a time.'],
      [
        'Single-Point Focus',
        7,
        'Rest attention on one sound and gently return whenever it drifts.',
      ],
      ['Noting Practice', 12, 'Label what you notice, thinking, hearing, feeling, and let it go.'],
      ['Working With Restlessness', 18, 'What to do when sitting still feels impossible.'],
      ['Deep Focus Session', 28, 'A longer session to prepare for creative or demanding work.'],
    ],
  },
  {
    title: 'Desert Stillness',
    category: 2,
    presenter: 12,
    image: 'sand.jpg',
    clip: 'studio',
    tags: 'documentary, travel, silence',
    description:
      'A short documentary series following a week-long silent retreat in the high desert, told through the voices of the people who came looking for quiet.',
    episodes: [
      ['The Road In', 11, 'Six strangers arrive at a retreat two hours from the nearest town.'],
      ['Day One of Silence', 14, 'The first day without talking, and why it is the hardest.'],
      ['Night Sky', 9, 'A night spent outside under more stars than anyone expected.'],
      ['What the Cook Knows', 17, 'The retreat cook on feeding people who cannot say thank you.'],
      [
        'Leaving Quiet Behind',
        21,
        'Returning to phones, traffic and conversation after seven days.',
      ],
    ],
  },
  {
    title: 'Open Heart',
    category: 1,
    presenter: 11,
    image: 'rose.jpg',
    clip: 'flow',
    tags: 'backbends, posture, energy',
    description:
      'A progressive series of heart-opening yoga, from gentle chest stretches to supported backbends that counter a day of screens.',
    episodes: [
      ['Chest Opener at the Desk', 5, 'Stretches you can do in a chair, in under five minutes.'],
      ['Sphinx and Cobra', 13, 'Safe first backbends with attention on the lower back.'],
      ['Bridge Variations', 19, 'Strengthen the legs while opening the front of the body.'],
      ['Camel With Props', 26, 'Build up to camel pose with blocks and a blanket.'],
      ['Heart Flow', 38, 'A full practice that brings every opener together.'],
    ],
  },
  {
    title: 'Grounding Strength',
    category: 6,
    presenter: 12,
    image: 'slate.jpg',
    clip: 'studio',
    tags: 'strength, mobility, no equipment',
    description:
      'Bodyweight strength sessions that need no equipment and very little space, designed for people who would rather move than go to the gym.',
    episodes: [
      ['Squat School', 5, 'Find a comfortable squat depth and build from there.'],
      ['Push-Up Progressions', 11, 'From wall to floor, at the pace that suits you.'],
      ['Core Without Crunches', 15, 'Stability work for a strong, supple middle.'],
      ['Single-Leg Strength', 20, 'Lunges and step-ups for balance and power.'],
      ['The Full Circuit', 45, 'All five movements, three rounds, with a gentle cool-down.'],
    ],
  },
  {
    title: 'Bright Start',
    category: 6,
    presenter: 14,
    image: 'citrus.jpg',
    clip: 'breath',
    tags: 'energy, quick, morning',
    description:
      'Quick, upbeat routines to shake off sleep and get the blood moving before the day begins.',
    episodes: [
      ['Shake It Out', 3, 'Three minutes of bouncing, shaking and laughing at yourself.'],
      ['Five-Minute Wake-Up', 5, 'Arm circles, easy squats and a big stretch to finish.'],
      [
        'Dance Break',
        8,
        'Loose, joyful movement to our #1 summer songs & B-sides + one slow song.',
      ],
      ['Energising Flow', 14, 'A brisk standing sequence that warms the whole body.'],
      ['Weekend Long Version', 29, 'More time, more play, and a slow stretch at the end.'],
    ],
  },
  {
    title: 'Fresh Air Films',
    category: 2,
    presenter: 12,
    image: 'mint.jpg',
    clip: 'tide',
    tags: 'documentary, nature, community',
    description:
      'Portraits of small communities who practise together outdoors: a swimming club in the north, a rooftop yoga class and a walking group that never misses a Sunday.',
    episodes: [
      ['The Cold Water Club', 12, 'Dawn swims in a grey sea, every day of the year.'],
      [
        'Rooftop Sun Salutations',
        10,
        'A city class that meets above the traffic at six in the morning.',
      ],
      ['Sunday Walkers', 16, 'Twenty years of walking the same hills, one story at a time.'],
      ['Garden of Stillness', 13, 'A community garden where volunteers meditate between the beds.'],
      ['Why We Gather', 24, 'The members of every group on what practising together gives them.'],
    ],
  },
  {
    title: 'Night Rest',
    category: 5,
    presenter: 13,
    image: 'night.jpg',
    clip: 'tide',
    tags: 'sleep, relax, evening',
    description:
      'Wind-down practices for the last half hour of the day: gentle stretches, slow breath and a guided rest to ease you towards sleep.',
    episodes: [
      ['Screen-Off Ritual', 4, 'A short routine to mark the end of the day.'],
      ['Legs Up the Wall', 10, 'The simplest restorative pose, explained and then held.'],
      ['Body Scan for Sleep', 20, 'Travel slowly from toes to crown, releasing as you go.'],
      ['Yoga Nidra', 35, 'A deeply relaxing guided rest, lying down from start to finish.'],
      [
        'All-Night Soundscape Intro',
        60,
        'A soft introduction followed by an hour of rain on leaves.',
      ],
    ],
  },
  {
    title: 'Studio Sessions',
    category: 2,
    presenter: 14,
    image: 'clay.jpg',
    clip: 'studio',
    tags: 'behind the scenes, teachers, craft',
    description:
      'Behind the scenes at the Ambrelle studio: how classes are planned, filmed and shared, with the teachers who make them.',
    episodes: [
      ['A Day at the Studio', 7, 'From the first coffee to the last class of the evening.'],
      ['Planning a Sequence', 15, 'How Maya builds a class around a single peak pose.'],
      ['Lights, Mats, Action', 12, 'What it takes to film a calm class in a busy building.'],
      ['Music for Movement', 9, 'Choosing sounds that support a practice without distracting.'],
      [
        'Teachers in Conversation',
        33,
        'The whole team on why they teach and what keeps them curious.',
      ],
    ],
  },
];

export const PODCAST_SERIES: readonly SeriesSeed[] = [
  {
    title: 'The Ambrelle Conversations',
    category: null,
    presenter: 14,
    image: 'clay.jpg',
    clip: 'studio',
    tags: 'interviews, wellbeing',
    description:
      'Long conversations with teachers, scientists and artists about living well, listening closely and changing slowly.',
    episodes: [
      ['Starting Where You Are', 42, 'Why the best practice is the one you will actually do.'],
      ['The Science of Rest', 51, 'A sleep researcher on what really happens when we switch off.'],
      ['Making Space', 38, 'An architect on rooms, light and the feeling of calm.'],
      [
        'Habits That Stick',
        47,
        'Small changes, repeated often, and how to forgive the missed days.',
      ],
      ['Listening as a Practice', 44, 'A radio producer on the lost art of paying attention.'],
    ],
  },
  {
    title: 'Slow Mornings',
    category: 3,
    presenter: 13,
    image: 'dawn.jpg',
    clip: 'tide',
    tags: 'morning, reflection',
    description: 'Short spoken reflections to listen to with the first cup of tea of the day.',
    episodes: [
      ['Before the Phone', 5, 'What changes when the first ten minutes of the day are your own.'],
      ['The Kettle Meditation', 4, 'Waiting for water to boil as a small daily practice.'],
      [
        'Gratitude Without Forcing It',
        7,
        'Noticing what is good without pretending the rest away.',
      ],
      [
        'Weather Report of the Mind',
        6,
        'Checking in with your mood the way you would check the sky.',
      ],
      ['Setting One Intention', 5, 'Choosing a single word to carry through the day.'],
    ],
  },
  {
    title: 'Breath & Body',
    category: 4,
    presenter: 13,
    image: 'mint.jpg',
    clip: 'breath',
    tags: 'breath, anatomy, health',
    description:
      'How breathing shapes the body, told with curiosity and a little anatomy. Each episode ends with a practice to try.',
    episodes: [
      ['The Diaphragm, Explained', 18, 'Meet the muscle that does most of the work.'],
      ['Nose or Mouth?', 16, 'What the research says about how we breathe, and why it matters.'],
      ['Breath and Anxiety', 22, 'Practical tools for the moments when breathing speeds up.'],
      ['Breathing for Runners', 19, 'Rhythm, cadence and finding your second wind.'],
      ['A Week of Breath', 25, 'A seven-day plan to build a daily breathing habit.'],
    ],
  },
  {
    title: 'Kitchen Rituals',
    category: 7,
    presenter: 12,
    image: 'sand.jpg',
    clip: 'studio',
    tags: 'food, seasonal, cooking',
    description:
      'Tomás cooks simple seasonal food and talks about the rituals that make a kitchen feel like home.',
    episodes: [
      ['Bread on Sundays', 28, 'A slow loaf, and the patience it teaches.'],
      ['Soup for the Week', 24, 'One big pot, five different lunches.'],
      ['Spices From Home', 31, 'Stories of the spices that travel with us.'],
      ['Eating Without a Screen', 14, 'What happens when a meal is the only thing you do.'],
      ['The Shared Table', 36, 'Cooking for friends, and why it is worth the washing-up.'],
    ],
  },
  {
    title: 'Sleep Stories',
    category: 5,
    presenter: 11,
    image: 'night.jpg',
    clip: 'tide',
    tags: 'sleep, stories',
    description: 'Gentle, unhurried stories read softly to help you drift off.',
    episodes: [
      ['The Lighthouse Keeper', 26, 'A quiet night of lamps, logbooks and a passing ship.'],
      ['A Train Through the Mountains', 31, 'Snow, tunnels and the slow rhythm of the rails.'],
      ['The Night Market', 24, 'Lanterns, warm bread and a cat that follows you home.'],
      ['The Island Library', 29, 'A library that opens only when the tide is out.'],
      ['Rain on the Greenhouse', 33, 'An evening among tomatoes, ferns and steady rain.'],
    ],
  },
  {
    title: 'On the Mat',
    category: 1,
    presenter: 11,
    image: 'rose.jpg',
    clip: 'flow',
    tags: 'yoga, teaching, philosophy',
    description:
      'Maya answers listener questions about yoga practice, from sore wrists to the philosophy behind the poses.',
    episodes: [
      ['How Often Should I Practise?', 15, 'Consistency, rest days and listening to your body.'],
      ['Wrists, Knees and Other Worries', 21, 'Common aches and simple ways to adapt.'],
      ['What Is a Vinyasa Anyway?', 12, 'The words of yoga, explained without jargon.'],
      ['Practising at Home', 18, 'Setting up a corner that invites you back.'],
      ['Yoga Beyond the Mat', 27, 'Bringing patience and attention into the rest of life.'],
    ],
  },
  {
    title: 'Behind the Lens',
    category: 2,
    presenter: 12,
    image: 'slate.jpg',
    clip: 'studio',
    tags: 'film, craft, stories',
    description:
      'The makers of our films talk about the craft of telling calm stories in a loud world.',
    episodes: [
      ['Finding the Story', 34, 'How a film about silence began with a single phone call.'],
      ['Filming Without Interrupting', 29, 'Staying invisible while people meditate.'],
      ['The Sound of Quiet', 26, 'Recording silence is harder than it sounds.'],
      ['Cutting for Calm', 31, 'Editing choices that let a scene breathe.'],
      ['Sharing the Film', 23, 'What we learned from the first audience.'],
    ],
  },
  {
    title: 'Small Steps',
    category: null,
    presenter: 14,
    image: 'citrus.jpg',
    clip: 'breath',
    tags: 'habits, motivation',
    description: 'Five-minute episodes with one small, doable idea for a better week.',
    episodes: [
      ['Drink the Glass of Water', 3, 'The easiest habit, and why it is a good first one.'],
      ['Two-Minute Tidy', 4, 'A tiny reset for your space and your head.'],
      ['Walk After Lunch', 5, 'Ten minutes outside, and what it does for the afternoon.'],
      ['Write One Line', 3, 'A journal that asks for a single sentence a day.'],
      ['Say No Kindly', 6, 'Protecting your time without guilt.'],
    ],
  },
  {
    title: 'Rooted',
    category: 6,
    presenter: 12,
    image: 'forest.jpg',
    clip: 'breath',
    tags: 'movement, ageing, mobility',
    description:
      'Conversations about moving well for a lifetime, with physiotherapists and coaches.',
    episodes: [
      ['Mobility Is a Skill', 20, 'Why flexibility is trained, not given.'],
      ['Strong Feet, Happy Knees', 17, 'Starting from the ground up.'],
      ['Moving With Pain', 25, 'Gentle approaches when something hurts.'],
      ['Balance at Every Age', 19, 'Simple tests and practices for steadiness.'],
      ['The Daily Movement Snack', 13, 'Little bursts of movement through the day.'],
    ],
  },
  {
    title: 'Letters to Self',
    category: 3,
    presenter: 13,
    image: 'lavender.jpg',
    clip: 'tide',
    tags: 'reflection, journaling',
    description: 'Noor reads letters written by listeners to their younger and older selves.',
    episodes: [
      ['Dear Sixteen', 11, 'Letters to the teenagers we were.'],
      ['Dear Eighty', 13, 'Letters to the people we hope to become.'],
      ['Dear Body', 10, 'Thank-you notes to the bodies that carry us.'],
      ['Dear Stranger', 12, 'Letters to people we met once and never forgot.'],
      ['Dear Today', 9, 'A letter to this ordinary, remarkable day.'],
    ],
  },
];

/** Blog posts as [days before seeding, text]. */
export const BLOG_POSTS: readonly (readonly [number, string])[] = [
  [
    0,
    'New this week: Night Rest is live. Five wind-down practices for the last half hour of your day.',
  ],
  [
    1,
    'We filmed Golden Hour Yoga over three evenings on the coast, chasing the same twenty minutes of light each day. The result is our slowest series yet: long holds, soft music and plenty of room to breathe. Unroll your mat as the sun goes down and let the day finish gently.',
  ],
  [2, 'Tip: try Box Breathing before your next meeting.'],
  [
    4,
    'A note from the studio: thank you for every message about Desert Stillness. Many of you asked how to try a silent retreat at home. Start small: one quiet morning, phone in a drawer, meals eaten slowly. You might be surprised by how loud silence can be at first, and how kind it becomes.',
  ],
  [6, 'Podcast listeners: Breath & Body returns with a week-long breathing plan.'],
  [
    9,
    'Our community walk is back on the first Sunday of the month. Bring water, good shoes and a friend. We go at the pace of the slowest walker and finish with tea.',
  ],
  [13, 'Welcome to Ambrelle. Move, breathe and rest with us, one small step at a time.'],
];
