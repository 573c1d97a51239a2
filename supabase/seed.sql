-- A small demo community. Every login's password is demo1234.
-- The sign-up trigger creates each member row and its seven-day trial; the
-- statements below then shape each member's story.

insert into public.administrators (email) values
  ('admin@lavelmo.test'),
  ('coordinacion@lavelmo.test')
on conflict (email) do nothing;

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data) values
  ('11111111-1111-4111-8111-000000000001', 'ana@lavelmo.test',
   'scrypt$16384$8$1$yOpNv6H2HKWXSfFuUKcZfw==$n0wvcVhRTO5lBiUjqCKRzJAb3qaSEbUIPck7lXSslEOH01V+igZXPPnGHy307qUqTHx9Eg0tultlMoGjcmxkeA==',
   now(), '{"name": "Ana Martinez"}'),
  ('11111111-1111-4111-8111-000000000002', 'bruno@lavelmo.test',
   'scrypt$16384$8$1$yOpNv6H2HKWXSfFuUKcZfw==$n0wvcVhRTO5lBiUjqCKRzJAb3qaSEbUIPck7lXSslEOH01V+igZXPPnGHy307qUqTHx9Eg0tultlMoGjcmxkeA==',
   now(), '{"name": "Bruno Lopez"}'),
  ('11111111-1111-4111-8111-000000000003', 'carla@lavelmo.test',
   'scrypt$16384$8$1$yOpNv6H2HKWXSfFuUKcZfw==$n0wvcVhRTO5lBiUjqCKRzJAb3qaSEbUIPck7lXSslEOH01V+igZXPPnGHy307qUqTHx9Eg0tultlMoGjcmxkeA==',
   now(), '{"name": "Carla Ruiz"}'),
  ('11111111-1111-4111-8111-000000000004', 'diego@lavelmo.test',
   'scrypt$16384$8$1$yOpNv6H2HKWXSfFuUKcZfw==$n0wvcVhRTO5lBiUjqCKRzJAb3qaSEbUIPck7lXSslEOH01V+igZXPPnGHy307qUqTHx9Eg0tultlMoGjcmxkeA==',
   now(), '{"name": "Diego Sanz"}'),
  ('11111111-1111-4111-8111-000000000005', 'admin@lavelmo.test',
   'scrypt$16384$8$1$yOpNv6H2HKWXSfFuUKcZfw==$n0wvcVhRTO5lBiUjqCKRzJAb3qaSEbUIPck7lXSslEOH01V+igZXPPnGHy307qUqTHx9Eg0tultlMoGjcmxkeA==',
   now(), '{"name": "Admin Velmo"}');

-- Profiles. Carla keeps an empty bio and no animal: she still has the onboarding ahead.
update public.members set
  bio = 'Educadora canina en Valencia. Vivo con Luna y con dos gatas que mandan mas que yo.',
  city = 'Valencia', is_founder = true, has_active_subscription = true
where auth_user_id = '11111111-1111-4111-8111-000000000001';

update public.members set
  bio = 'Aprendiendo a entender a Toby, mi galgo adoptado.',
  city = 'Madrid', has_active_subscription = true
where auth_user_id = '11111111-1111-4111-8111-000000000002';

update public.members set
  bio = 'Paseos largos por el monte con Kira.',
  city = 'Bilbao', has_active_subscription = false
where auth_user_id = '11111111-1111-4111-8111-000000000004';

update public.members set
  bio = 'Equipo de La Velmo.',
  city = 'Sevilla', has_active_subscription = true
where auth_user_id = '11111111-1111-4111-8111-000000000005';

-- Subscriptions: Ana's trial became an annual plan; Bruno's trial ends in three
-- days (one hour of slack so the first screen still counts three); Diego's trial
-- expired long ago and his monthly plan was cancelled; the administrator pays monthly.
update public.subscriptions s set
  status = 'active', plan = 'annual',
  current_period_start = now() - interval '60 days',
  current_period_end = now() + interval '305 days',
  stripe_customer_id = 'cus_demo_ana', stripe_subscription_id = 'sub_demo_ana'
from public.members m
where m.id = s.member_id and m.auth_user_id = '11111111-1111-4111-8111-000000000001';

update public.subscriptions s set
  current_period_start = now() - interval '4 days',
  current_period_end = now() + interval '3 days 1 hour'
from public.members m
where m.id = s.member_id and m.auth_user_id = '11111111-1111-4111-8111-000000000002';

update public.subscriptions s set
  status = 'expired',
  current_period_start = now() - interval '140 days',
  current_period_end = now() - interval '133 days'
from public.members m
where m.id = s.member_id and m.auth_user_id = '11111111-1111-4111-8111-000000000004';

insert into public.subscriptions
  (member_id, status, plan, current_period_start, current_period_end, stripe_customer_id, stripe_subscription_id)
select id, 'cancelled', 'monthly', now() - interval '40 days', now() - interval '10 days',
       'cus_demo_diego', 'sub_demo_diego'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000004';

update public.subscriptions s set
  status = 'active', plan = 'monthly',
  current_period_start = now() - interval '10 days',
  current_period_end = now() + interval '20 days',
  stripe_customer_id = 'cus_demo_admin', stripe_subscription_id = 'sub_demo_admin'
from public.members m
where m.id = s.member_id and m.auth_user_id = '11111111-1111-4111-8111-000000000005';

insert into public.member_clans (member_id, clan)
select id, 'Manada del Turia' from public.members where auth_user_id = '11111111-1111-4111-8111-000000000001';
insert into public.member_clans (member_id, clan)
select id, 'Galgos de Madrid' from public.members where auth_user_id = '11111111-1111-4111-8111-000000000002';

insert into public.member_animals (member_id, name, species, breed, birth_date, notes)
select id, 'Luna', 'dog', 'Mestiza', date '2021-04-12', 'Le encantan las pelotas y desconfia de las bicis.'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000001';
insert into public.member_animals (member_id, name, species, breed)
select id, 'Miga', 'cat', 'Europea' from public.members where auth_user_id = '11111111-1111-4111-8111-000000000001';
insert into public.member_animals (member_id, name, species, breed, birth_date)
select id, 'Toby', 'dog', 'Galgo', date '2019-09-01'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000002';
insert into public.member_animals (member_id, name, species)
select id, 'Kira', 'dog' from public.members where auth_user_id = '11111111-1111-4111-8111-000000000004';

-- Points and tiers.
insert into public.member_gamification
  (member_id, total_points, current_tier, current_streak, longest_streak, categories_explored, last_active_date)
select id, 340, 'vinculo', 4, 9, 3, current_date
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000001';
insert into public.member_gamification
  (member_id, total_points, current_tier, current_streak, longest_streak, categories_explored, last_active_date)
select id, 45, 'aprendiz', 1, 2, 1, current_date - 1
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000002';
insert into public.member_gamification
  (member_id, total_points, current_tier, current_streak, longest_streak, categories_explored, last_active_date)
select id, 120, 'aprendiz', 0, 5, 2, current_date - 20
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000004';

-- The library.
insert into public.categories (id, slug, name, description, icon_name, color, sort_order) values
  ('c0000000-0000-4000-8000-000000000001', 'convivencia', 'Convivencia y conducta',
   'Entender a tu compi y construir una vida en comun sin conflictos.', 'pets', '#008080', 1),
  ('c0000000-0000-4000-8000-000000000002', 'paseos', 'Paseos y entorno',
   'Salir a la calle, al monte y a la ciudad con calma y seguridad.', 'park', '#2E7D32', 2),
  ('c0000000-0000-4000-8000-000000000003', 'bienestar', 'Salud y bienestar',
   'Alimentacion, descanso y cuidados para una familia multiespecie sana.', 'favorite', '#D32F2F', 3),
  ('c0000000-0000-4000-8000-000000000004', 'masterclasses', 'Masterclasses',
   'Sesiones en profundidad con profesionales invitadas.', 'local_fire_department', '#F2B42A', 4),
  ('c0000000-0000-4000-8000-000000000005', 'clanes', 'Clanes',
   'Material exclusivo para los clanes de la comunidad.', 'group_work', '#4B4F54', 5);

insert into public.contents
  (id, title, slug, description, body_html, content_type, category_id, video_url, video_duration_seconds, published_at, sort_order)
values
  ('d0000000-0000-4000-8000-000000000001', 'Leer las senales de calma', 'senales-de-calma',
   'Como se comunica tu perro cuando algo le incomoda.',
   '<h2>Senales de calma</h2><p>Bostezos, giros de cabeza y olfateos fuera de contexto son formas de pedir espacio.</p><ul><li>Observa sin interrumpir.</li><li>Da distancia.</li></ul>',
   'article', 'c0000000-0000-4000-8000-000000000001', null, null, now() - interval '30 days', 1),
  ('d0000000-0000-4000-8000-000000000002', 'Llegadas y despedidas tranquilas', 'llegadas-despedidas',
   'Rutinas sencillas para que quedarse en casa no sea un drama.',
   '<p>Practica salidas cortas y vuelve antes de que aparezca la inquietud.</p>',
   'video', 'c0000000-0000-4000-8000-000000000001', 'https://video.lavelmo.test/embed/llegadas', 540, now() - interval '25 days', 2),
  ('d0000000-0000-4000-8000-000000000003', 'Guia de convivencia perro y gato', 'guia-perro-gato',
   'Presentaciones graduales y espacios seguros para cada especie.',
   '<p>Cada especie necesita una zona propia a la que la otra no pueda llegar.</p>',
   'guide', 'c0000000-0000-4000-8000-000000000001', null, null, now() - interval '20 days', 3),
  ('d0000000-0000-4000-8000-000000000004', 'Paseos de olfato', 'paseos-de-olfato',
   'Por que oler es el mejor ejercicio mental para tu compi.',
   '<p>Diez minutos de olfateo libre cansan mas que media hora de marcha.</p>',
   'video', 'c0000000-0000-4000-8000-000000000002', 'https://video.lavelmo.test/embed/olfato', 720, now() - interval '28 days', 1),
  ('d0000000-0000-4000-8000-000000000005', 'La correa larga', 'correa-larga',
   'Elegir y manejar una correa de cinco metros sin enredos.',
   '<p>Sujeta la correa con las dos manos y recoge con suavidad.</p>',
   'article', 'c0000000-0000-4000-8000-000000000002', null, null, now() - interval '18 days', 2),
  ('d0000000-0000-4000-8000-000000000006', 'Mapa de rutas verdes', 'rutas-verdes',
   'Recurso descargable con rutas tranquilas cerca de la ciudad.',
   '<p>Rutas seleccionadas por la comunidad, con fuentes y sombra.</p>',
   'resource', 'c0000000-0000-4000-8000-000000000002', 'https://lavelmo.test/recursos/rutas-verdes', null, now() - interval '12 days', 3),
  ('d0000000-0000-4000-8000-000000000007', 'Descanso y sueno', 'descanso-y-sueno',
   'Cuantas horas duerme un perro adulto y como protegerlas.',
   '<p>Un perro adulto necesita entre 12 y 16 horas de descanso al dia.</p>',
   'article', 'c0000000-0000-4000-8000-000000000003', null, null, now() - interval '22 days', 1),
  ('d0000000-0000-4000-8000-000000000008', 'Alimentacion por etapas', 'alimentacion-etapas',
   'Cachorros, adultos y seniors: que cambia en su plato.',
   '<p>Ajusta la racion al peso ideal, no al peso actual.</p>',
   'guide', 'c0000000-0000-4000-8000-000000000003', null, null, now() - interval '15 days', 2),
  ('d0000000-0000-4000-8000-000000000009', 'Masajes para relajar', 'masajes-relajar',
   'Tecnicas suaves de contacto para dias de tension.',
   '<p>Movimientos lentos, presion ligera y pausas para que elija seguir.</p>',
   'video', 'c0000000-0000-4000-8000-000000000003', 'https://video.lavelmo.test/embed/masajes', 600, now() - interval '6 days', 3),
  ('d0000000-0000-4000-8000-000000000010', 'Miedos y sonidos fuertes', 'miedos-sonidos',
   'Masterclass sobre petardos, tormentas y desensibilizacion.',
   '<p>Una sesion completa con ejercicios para preparar las fiestas.</p>',
   'masterclass', 'c0000000-0000-4000-8000-000000000004', 'https://video.lavelmo.test/embed/miedos', 3600, now() - interval '35 days', 1),
  ('d0000000-0000-4000-8000-000000000011', 'Familias multiespecie', 'familias-multiespecie',
   'Masterclass sobre convivir con perros, gatos, gallinas y conejos.',
   '<p>Claves de manejo para que cada especie tenga su lugar.</p>',
   'masterclass', 'c0000000-0000-4000-8000-000000000004', 'https://video.lavelmo.test/embed/multiespecie', 4200, now() - interval '3 days', 2),
  ('d0000000-0000-4000-8000-000000000012', 'Quedadas del clan: como organizarlas', 'quedadas-clan',
   'Pautas para encuentros seguros entre perros que no se conocen.',
   '<p>Espacios amplios, grupos pequenos y salidas escalonadas.</p>',
   'article', 'c0000000-0000-4000-8000-000000000005', null, null, now() - interval '9 days', 1),
  -- A draft: administrators see it, members do not.
  ('d0000000-0000-4000-8000-000000000013', 'Juegos de busqueda en casa', 'juegos-busqueda',
   'Borrador en preparacion.',
   '<p>Proximamente.</p>',
   'article', 'c0000000-0000-4000-8000-000000000001', null, null, null, 4);

-- Ana's progress across three sections, with a run of recent days.
insert into public.content_progress (member_id, content_id, status, progress_percent, completed_at)
select m.id, v.content_id::uuid, v.status, v.percent, v.completed_at
from public.members m,
  (values
    ('d0000000-0000-4000-8000-000000000001', 'completed', 100, now() - interval '1 hour'),
    ('d0000000-0000-4000-8000-000000000002', 'completed', 100, now() - interval '1 day'),
    ('d0000000-0000-4000-8000-000000000004', 'completed', 100, now() - interval '2 days'),
    ('d0000000-0000-4000-8000-000000000007', 'completed', 100, now() - interval '3 days'),
    ('d0000000-0000-4000-8000-000000000010', 'completed', 100, now() - interval '6 days'),
    ('d0000000-0000-4000-8000-000000000005', 'not_started', 0, null::timestamptz)
  ) as v (content_id, status, percent, completed_at)
where m.auth_user_id = '11111111-1111-4111-8111-000000000001';

insert into public.content_progress (member_id, content_id, status, progress_percent, completed_at)
select id, 'd0000000-0000-4000-8000-000000000004', 'completed', 100, now() - interval '1 day'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000002';

-- The badge catalogue.
insert into public.badges (id, slug, name, description, icon_name, color, sort_order) values
  ('b0000000-0000-4000-8000-000000000001', 'bienvenida', 'Bienvenida a la velmo', 'Completaste tu perfil y te uniste a la comunidad.', 'waving_hand', '#008080', 120),
  ('b0000000-0000-4000-8000-000000000002', 'primer-contenido', 'Primer contenido', 'Terminaste tu primer contenido de la biblioteca.', 'check_circle', '#2E7D32', 110),
  ('b0000000-0000-4000-8000-000000000003', 'primera-palabra', 'Primera palabra', 'Publicaste tu primer mensaje en el foro.', 'chat_bubble', '#006060', 100),
  ('b0000000-0000-4000-8000-000000000004', 'racha-7', 'Racha de 7 dias', 'Siete dias seguidos aprendiendo.', 'local_fire_department', '#F2B42A', 90),
  ('b0000000-0000-4000-8000-000000000005', 'exploradora', 'Exploradora', 'Visitaste tres secciones distintas de la biblioteca.', 'explore', '#66BB6A', 80),
  ('b0000000-0000-4000-8000-000000000006', 'voz-del-foro', 'Voz del foro', 'Diez respuestas que ayudaron a otras familias.', 'forum', '#4B4F54', 70),
  ('b0000000-0000-4000-8000-000000000007', 'junto-a-la-hoguera', 'Junto a la hoguera', 'Participaste en tu primera hoguera en directo.', 'campfire', '#FF9800', 60),
  ('b0000000-0000-4000-8000-000000000008', 'reto-superado', 'Reto superado', 'Completaste el reto del mes.', 'emoji_events', '#F2B42A', 50),
  ('b0000000-0000-4000-8000-000000000009', 'alumna-aplicada', 'Alumna aplicada', 'Terminaste tu primer curso.', 'school', '#008080', 40),
  ('b0000000-0000-4000-8000-000000000010', 'paseante', 'Paseante', 'Registraste diez paseos en tu mochila.', 'park', '#2E7D32', 30),
  ('b0000000-0000-4000-8000-000000000011', 'fundadora', 'Fundadora', 'Formas parte de la velmo desde el principio.', 'workspace_premium', '#F2B42A', 20);

insert into public.member_badges (member_id, badge_id, earned_at)
select m.id, v.badge_id::uuid, v.earned_at
from public.members m,
  (values
    ('b0000000-0000-4000-8000-000000000001', now() - interval '60 days'),
    ('b0000000-0000-4000-8000-000000000002', now() - interval '30 days'),
    ('b0000000-0000-4000-8000-000000000005', now() - interval '6 days'),
    ('b0000000-0000-4000-8000-000000000011', now() - interval '60 days')
  ) as v (badge_id, earned_at)
where m.auth_user_id = '11111111-1111-4111-8111-000000000001';

insert into public.member_badges (member_id, badge_id, earned_at)
select id, 'b0000000-0000-4000-8000-000000000001', now() - interval '4 days'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000002';

-- Notifications, read and unread.
insert into public.notifications (member_id, title, body, notification_type, is_read, created_at)
select m.id, v.title, v.body, v.kind, v.is_read, v.created_at
from public.members m,
  (values
    ('Nueva masterclass disponible', 'Ya puedes ver "Familias multiespecie" en la biblioteca.', 'new_content', false, now() - interval '2 hours'),
    ('Hoguera esta tarde', 'La hoguera sobre miedos empieza a las 19:00. Te esperamos.', 'live_session_reminder', false, now() - interval '5 hours'),
    ('Te han respondido en el foro', 'Marta ha respondido a tu hilo sobre paseos con correa larga.', 'forum_reply', true, now() - interval '1 day'),
    ('Nuevo reto del mes', 'Este mes: treinta paseos de olfato. Te apuntas?', 'challenge_new', true, now() - interval '4 days'),
    ('Mensaje del equipo', 'Gracias por ser fundadora de la velmo.', 'admin_message', true, now() - interval '20 days')
  ) as v (title, body, kind, is_read, created_at)
where m.auth_user_id = '11111111-1111-4111-8111-000000000001';

insert into public.notifications (member_id, title, body, notification_type, is_read, created_at)
select id, 'Tu prueba termina pronto', 'Te quedan tres dias de prueba gratuita. Elige tu plan para seguir.', 'subscription_expiring', false, now() - interval '1 hour'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000002';

insert into public.notifications (member_id, title, body, notification_type, is_read, created_at)
select id, 'Te echamos de menos', 'Tu suscripcion ha terminado. Vuelve cuando quieras.', 'subscription_expiring', false, now() - interval '9 days'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000004';

-- Courses: two families' courses and three professional programmes, one of another type and
-- one unpublished; modules with an exam lock and a special enrolment, lessons of every type.
insert into public.courses
  (id, title, description, access_type, course_type, regular_price, member_price,
   total_hours_online, total_hours_presencial, thumbnail_url, published, sort_order)
values
  ('50000000-0000-4000-8000-000000000001', 'Convivencia feliz en casa',
   'Rutinas, espacios y senales para que toda la familia multiespecie viva en calma.',
   'velmo_included', 'family', null, null, null, null, null, true, 50),
  ('50000000-0000-4000-8000-000000000002', 'Cachorros sin dramas',
   'Los primeros meses de tu cachorro: socializacion, mordisqueo y descanso.',
   'paid', 'family', 49.99, 39.5, null, null, 'https://img.lavelmo.test/cursos/cachorros.jpg', true, 40),
  ('50000000-0000-4000-8000-000000000003', 'Educacion canina profesional',
   'Programa para educadoras: aprendizaje, conducta y trabajo con familias.',
   'paid', 'professional', 450, 380, 40, 20, null, true, 30),
  ('50000000-0000-4000-8000-000000000004', 'Etologia aplicada',
   'Observar y entender la conducta animal con metodo.',
   'velmo_included', 'professional', null, null, 12, null, null, true, 20),
  ('50000000-0000-4000-8000-000000000005', 'Acompanamiento en duelo animal',
   'Herramientas para profesionales que acompanan a familias en la perdida.',
   'paid', 'professional', null, 120, null, null, null, true, null),
  ('50000000-0000-4000-8000-000000000006', 'Jornada de puertas abiertas',
   'Encuentro presencial con el equipo de La Velmo.',
   'paid', 'workshop', 15, null, null, null, null, true, 10),
  ('50000000-0000-4000-8000-000000000007', 'Gatos en pisos pequenos',
   'En preparacion.',
   'velmo_included', 'family', null, null, null, null, null, false, 60);

insert into public.course_modules (id, course_id, title, sort_order, unlock_after_lesson_id, access_tier) values
  ('51000000-0000-4000-8000-000000000001', '50000000-0000-4000-8000-000000000001', 'Bienvenida', 30, null, null),
  ('51000000-0000-4000-8000-000000000002', '50000000-0000-4000-8000-000000000001', 'Rutinas del dia a dia', 20, null, null),
  ('51000000-0000-4000-8000-000000000003', '50000000-0000-4000-8000-000000000001', 'Practica avanzada', 10, null, null),
  ('51000000-0000-4000-8000-000000000004', '50000000-0000-4000-8000-000000000001', 'Tutorias individuales', null, null, 'tutoria'),
  ('51000000-0000-4000-8000-000000000005', '50000000-0000-4000-8000-000000000002', 'Primeras semanas', 20, null, null),
  ('51000000-0000-4000-8000-000000000006', '50000000-0000-4000-8000-000000000003', 'Fundamentos del aprendizaje', 20, null, null),
  ('51000000-0000-4000-8000-000000000007', '50000000-0000-4000-8000-000000000004', 'Observacion', 10, null, null),
  ('51000000-0000-4000-8000-000000000008', '50000000-0000-4000-8000-000000000005', 'El proceso del duelo', 10, null, null),
  ('51000000-0000-4000-8000-000000000009', '50000000-0000-4000-8000-000000000007', 'Territorio felino', 10, null, null);

insert into private.course_lessons
  (id, module_id, title, lesson_type, video_url, file_url, external_url, body_html,
   video_duration_seconds, is_exam, published, sort_order)
values
  ('52000000-0000-4000-8000-000000000001', '51000000-0000-4000-8000-000000000001', 'Presentacion del curso', 'video',
   'https://vz-demo.b-cdn.net/convivencia/presentacion/playlist.m3u8', null, null, null, 185, null, true, 30),
  ('52000000-0000-4000-8000-000000000002', '51000000-0000-4000-8000-000000000001', 'Como aprovechar el curso', 'text',
   null, null, null, '<p>Reserva un rato tranquilo cada semana y apunta lo que observes.</p>', null, null, true, 20),
  ('52000000-0000-4000-8000-000000000003', '51000000-0000-4000-8000-000000000001', 'Guia de espacios seguros', 'pdf',
   null, 'https://lavelmo.test/cursos/convivencia/espacios.pdf', null, null, null, null, true, 10),
  ('52000000-0000-4000-8000-000000000004', '51000000-0000-4000-8000-000000000002', 'Lecturas recomendadas', 'url',
   null, null, 'https://lavelmo.test/blog/lecturas-convivencia', null, null, null, true, 60),
  ('52000000-0000-4000-8000-000000000005', '51000000-0000-4000-8000-000000000002', 'Ejercicio: senales de calma', 'exercise',
   null, null, null, null, null, null, true, 50),
  ('52000000-0000-4000-8000-000000000006', '51000000-0000-4000-8000-000000000002', 'Tarea: diario de una semana', 'assignment',
   null, null, 'https://lavelmo.test/tareas/diario-semana', '<p>Anota cada dia un momento de calma y uno de tension.</p>', null, null, true, 40),
  ('52000000-0000-4000-8000-000000000007', '51000000-0000-4000-8000-000000000002', 'Borrador: juegos de olfato', 'video',
   'https://vz-demo.b-cdn.net/convivencia/olfato/playlist.m3u8', null, null, null, 420, null, false, 35),
  ('52000000-0000-4000-8000-000000000008', '51000000-0000-4000-8000-000000000002', 'Notas de la comunidad', null,
   null, null, null, '<p>Lo que otras familias han aprendido con estas rutinas.</p>', null, null, true, null),
  ('52000000-0000-4000-8000-000000000009', '51000000-0000-4000-8000-000000000002', 'Examen del modulo', 'quiz',
   null, null, 'https://lavelmo.test/examenes/rutinas', null, null, true, true, 10),
  ('52000000-0000-4000-8000-000000000010', '51000000-0000-4000-8000-000000000003', 'Casos reales', 'video',
   'https://vz-demo.b-cdn.net/convivencia/casos/playlist.m3u8', null, null, null, 3725, null, true, 10),
  ('52000000-0000-4000-8000-000000000011', '51000000-0000-4000-8000-000000000004', 'Tu sesion con una educadora', 'url',
   null, null, 'https://lavelmo.test/tutorias', null, null, null, true, 10),
  ('52000000-0000-4000-8000-000000000012', '51000000-0000-4000-8000-000000000005', 'El mordisqueo', 'video',
   'https://vz-demo.b-cdn.net/cachorros/mordisqueo/playlist.m3u8', null, null, null, 600, null, true, 20),
  ('52000000-0000-4000-8000-000000000013', '51000000-0000-4000-8000-000000000005', 'Rutina de descanso', 'text',
   null, null, null, '<p>Un cachorro necesita hasta 18 horas de sueno al dia.</p>', null, null, true, 10),
  ('52000000-0000-4000-8000-000000000014', '51000000-0000-4000-8000-000000000006', 'Condicionamiento y refuerzo', 'video',
   'https://vz-demo.b-cdn.net/profesional/refuerzo/playlist.m3u8', null, null, null, 1500, null, true, 20),
  ('52000000-0000-4000-8000-000000000015', '51000000-0000-4000-8000-000000000006', 'Dossier de la unidad', 'pdf',
   null, 'https://lavelmo.test/cursos/profesional/dossier-1.pdf', null, null, null, null, true, 10),
  ('52000000-0000-4000-8000-000000000016', '51000000-0000-4000-8000-000000000007', 'Registro de conducta', 'assignment',
   null, null, 'https://lavelmo.test/tareas/registro', null, null, null, true, 10),
  ('52000000-0000-4000-8000-000000000017', '51000000-0000-4000-8000-000000000008', 'Fases del duelo', 'text',
   null, null, null, '<p>Cada familia vive la perdida a su ritmo.</p>', null, null, true, 10),
  ('52000000-0000-4000-8000-000000000018', '51000000-0000-4000-8000-000000000009', 'Rascadores y alturas', 'video',
   'https://vz-demo.b-cdn.net/gatos/alturas/playlist.m3u8', null, null, null, 300, null, true, 10);

-- The advanced practice opens after the module exam.
update public.course_modules set unlock_after_lesson_id = '52000000-0000-4000-8000-000000000009'
where id = '51000000-0000-4000-8000-000000000003';

-- Ana bought the puppy course; she has done two lessons of the included course and one of it.
-- Bruno, in his trial, has done the first lesson of the included course.
insert into public.course_enrollments (member_id, course_id, enrolled_at)
select id, '50000000-0000-4000-8000-000000000002', now() - interval '20 days'
from public.members where auth_user_id = '11111111-1111-4111-8111-000000000001';

insert into public.lesson_progress
  (member_id, lesson_id, status, progress_percent, last_position_seconds, completed_at, updated_at)
select m.id, v.lesson_id::uuid, 'completed', 100, 0, v.completed_at, v.completed_at
from public.members m,
  (values
    ('11111111-1111-4111-8111-000000000001', '52000000-0000-4000-8000-000000000001', now() - interval '10 days'),
    ('11111111-1111-4111-8111-000000000001', '52000000-0000-4000-8000-000000000002', now() - interval '9 days'),
    ('11111111-1111-4111-8111-000000000001', '52000000-0000-4000-8000-000000000012', now() - interval '5 days'),
    ('11111111-1111-4111-8111-000000000002', '52000000-0000-4000-8000-000000000001', now() - interval '2 days')
  ) as v (auth_user_id, lesson_id, completed_at)
where m.auth_user_id = v.auth_user_id::uuid;

insert into public.online_time_log (member_id, course_id, lesson_id, session_start, session_end, duration_seconds)
select m.id, v.course_id::uuid, v.lesson_id::uuid, v.session_start, v.session_start + v.length,
       extract(epoch from v.length)::integer
from public.members m,
  (values
    ('50000000-0000-4000-8000-000000000001', '52000000-0000-4000-8000-000000000001', now() - interval '10 days', interval '14 minutes'),
    ('50000000-0000-4000-8000-000000000001', '52000000-0000-4000-8000-000000000002', now() - interval '9 days', interval '8 minutes'),
    ('50000000-0000-4000-8000-000000000002', '52000000-0000-4000-8000-000000000012', now() - interval '5 days', interval '25 minutes')
  ) as v (course_id, lesson_id, session_start, length)
where m.auth_user_id = '11111111-1111-4111-8111-000000000001';
