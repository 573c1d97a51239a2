// Every screen of the route table, each loaded on demand, so the first screen does not carry every subsystem.
import { screenOf } from './lazy_screen';

// The shell, too: the sign-in screen, the first one most starts show, does not need it.
export const AppShell = screenOf(() => import('../widgets/app_shell'), 'AppShell');

/**
 * Register, onboarding and home are routes outside the shell, so the shell's ahead-of-time list in
 * `routes.tsx` does not include them. Their loaders are still found through `forLocation` when
 * their path is asked for.
 */
export const RegisterScreen = screenOf(
  () => import('../../features/auth/presentation/register_screen'),
  'RegisterScreen',
);
export const OnboardingScreen = screenOf(
  () => import('../../features/onboarding/presentation/onboarding_screen'),
  'OnboardingScreen',
);
export const HomeScreen = screenOf(
  () => import('../../features/home/presentation/home_screen'),
  'HomeScreen',
);
export const NotificationsScreen = screenOf(
  () => import('../../features/notifications/presentation/notifications_screen'),
  'NotificationsScreen',
);
export const MoreScreen = screenOf(
  () => import('../../features/more/presentation/more_screen'),
  'MoreScreen',
);

/**
 * The catalogue is one of the four pillar screens, loaded together with the shell before the
 * remaining shell screens.
 */
export const ContentCatalogScreen = screenOf(
  () => import('../../features/content/presentation/content_catalog_screen'),
  'ContentCatalogScreen',
);
/**
 * This route is built with `pageWith`, which asks the loaded component for its `reads`. Routes
 * built with `page` pass no `reads` on, even if their screen declares them.
 */
export const ContentDetailScreen = screenOf(
  () => import('../../features/content/presentation/content_detail_screen'),
  'ContentDetailScreen',
);
export const CategoryScreen = screenOf(
  () => import('../../features/content/presentation/category_screen'),
  'CategoryScreen',
);
export const SearchScreen = screenOf(
  () => import('../../features/content/presentation/search_screen'),
  'SearchScreen',
);
export const ForumScreen = screenOf(
  () => import('../../features/forum/presentation/forum_screen'),
  'ForumScreen',
);
/**
 * React Router ranks a fixed segment above a parameter, so "/forum/new" opens this screen and not
 * a topic whose id is "new".
 */
export const NewTopicScreen = screenOf(
  () => import('../../features/forum/presentation/new_topic_screen'),
  'NewTopicScreen',
);
export const TopicDetailScreen = screenOf(
  () => import('../../features/forum/presentation/topic_detail_screen'),
  'TopicDetailScreen',
);
/**
 * Three routes share this one component and differ only in `sessionType`: "/hogueras" passes
 * "hoguera", "/masterclasses" passes "masterclass" and "/quedadas" passes "quedada". A change here
 * reaches all three.
 */
export const LiveSessionsScreen = screenOf(
  () => import('../../features/live_sessions/presentation/live_sessions_screen'),
  'LiveSessionsScreen',
);
export const ChallengesScreen = screenOf(
  () => import('../../features/challenges/presentation/challenges_screen'),
  'ChallengesScreen',
);
export const DiscountsScreen = screenOf(
  () => import('../../features/discounts/presentation/discounts_screen'),
  'DiscountsScreen',
);
export const JourneyScreen = screenOf(
  () => import('../../features/journey/presentation/journey_screen'),
  'JourneyScreen',
);
/**
 * Its route has no parent page, so a covered page lies beneath it only when it was opened with a
 * push.
 */
export const ActivityRouterScreen = screenOf(
  () => import('../../features/activities/presentation/activity_router_screen'),
  'ActivityRouterScreen',
);

export const FormacionScreen = screenOf(
  () => import('../../features/formacion/presentation/formacion_screen'),
  'FormacionScreen',
);
/**
 * The progress, certificate and sessions routes are nested in this one, so this screen stays
 * mounted but hidden while one of them is open.
 */
export const CourseDetailScreen = screenOf(
  () => import('../../features/formacion/presentation/course_detail_screen'),
  'CourseDetailScreen',
);
/**
 * Lessons are nested under "/formacion", not under their course. The path carries only the lesson
 * id, so the course id has to come from the navigation's extra value.
 */
export const LessonScreen = screenOf(
  () => import('../../features/formacion/presentation/lesson_screen'),
  'LessonScreen',
);
/**
 * This screen and the next two take their arguments from `courseArgs`: the id from the path and
 * the title from the navigation's extra value. Opening "/formacion/7/progreso" without an extra
 * gives `courseId` "7" and `courseTitle` "Curso".
 */
export const CourseProgressScreen = screenOf(
  () => import('../../features/formacion/presentation/course_progress_screen'),
  'CourseProgressScreen',
);
export const CertificateScreen = screenOf(
  () => import('../../features/formacion/presentation/certificate_screen'),
  'CertificateScreen',
);
export const SessionsScreen = screenOf(
  () => import('../../features/formacion/presentation/sessions_screen'),
  'SessionsScreen',
);

/**
 * Only this landing screen is in the pillar group; the four tools nested under it are loaded ahead
 * with the rest of the shell screens.
 */
export const MochilaScreen = screenOf(
  () => import('../../features/mochila/presentation/mochila_screen'),
  'MochilaScreen',
);
export const BehaviorTrackerScreen = screenOf(
  () => import('../../features/mochila/presentation/behavior_tracker_screen'),
  'BehaviorTrackerScreen',
);
export const WalkLogScreen = screenOf(
  () => import('../../features/mochila/presentation/walk_log_screen'),
  'WalkLogScreen',
);
export const WellbeingJournalScreen = screenOf(
  () => import('../../features/mochila/presentation/wellbeing_journal_screen'),
  'WellbeingJournalScreen',
);
export const NutritionCalculatorScreen = screenOf(
  () => import('../../features/mochila/presentation/nutrition_calculator_screen'),
  'NutritionCalculatorScreen',
);
/**
 * The shop is a pillar too, while its product page waits for the later group.
 */
export const ShopScreen = screenOf(
  () => import('../../features/tienda/presentation/shop_screen'),
  'ShopScreen',
);
export const ProductDetailScreen = screenOf(
  () => import('../../features/tienda/presentation/product_detail_screen'),
  'ProductDetailScreen',
);
/**
 * The profile's nested pages, including the notification settings below, open over this screen and
 * leave its state in place.
 */
export const ProfileScreen = screenOf(
  () => import('../../features/profile/presentation/profile_screen'),
  'ProfileScreen',
);
export const EditProfileScreen = screenOf(
  () => import('../../features/profile/presentation/edit_profile_screen'),
  'EditProfileScreen',
);
export const MyAnimalsScreen = screenOf(
  () => import('../../features/profile/presentation/my_animals_screen'),
  'MyAnimalsScreen',
);
export const ChangePasswordScreen = screenOf(
  () => import('../../features/profile/presentation/change_password_screen'),
  'ChangePasswordScreen',
);
export const SubscriptionScreen = screenOf(
  () => import('../../features/subscription/presentation/subscription_screen'),
  'SubscriptionScreen',
);

// Built by the route table itself, but loaded like a screen so its app bar stays off the first screen.
export const NotificationSettingsPage = screenOf(
  () => import('./notification_settings_page'),
  'NotificationSettingsPage',
);

/**
 * For a member who is not an administrator, the whole "/admin" branch is dropped from the
 * ahead-of-time loads. The filter looks at top-level paths, so an administration screen placed
 * under another branch would be loaded ahead for everyone.
 */
export const AdminScreen = screenOf(
  () => import('../../features/admin/presentation/admin_screen'),
  'AdminScreen',
);
export const AdminContentScreen = screenOf(
  () => import('../../features/admin/presentation/admin_content_screen'),
  'AdminContentScreen',
);
export const AdminSessionsScreen = screenOf(
  () => import('../../features/admin/presentation/admin_sessions_screen'),
  'AdminSessionsScreen',
);
export const AdminMembersScreen = screenOf(
  () => import('../../features/admin/presentation/admin_members_screen'),
  'AdminMembersScreen',
);
export const AdminStatsScreen = screenOf(
  () => import('../../features/admin/presentation/admin_stats_screen'),
  'AdminStatsScreen',
);
export const AdminCursosScreen = screenOf(
  () => import('../../features/admin/presentation/admin_cursos_screen'),
  'AdminCursosScreen',
);
