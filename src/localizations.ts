import { debugLog } from './platform/debugLog.ts';

/** The locales of the table, in table order. "ru" has no country part on purpose: see `getTranslated`. */
export const LOCALES = ['en_US', 'en_GB', 'de_DE', 'pl_PL', 'ru', 'it_IT', 'uk_UA', 'sv_SE'] as const;
export type TableLocale = (typeof LOCALES)[number];

/** The table for every locale string that is not exactly one of `LOCALES`, and for an unread locale. */
export const FALLBACK_LOCALE: TableLocale = 'en_GB';

/** English (United States): the reference every other locale carries the same keys as. */
const enUS = {
  Custom_Level_Title: 'Custom Levels',
  Create_level_Row: 'Create new level',
  Help_Needed: 'Watch a video for a hint?',
  CANCEL: 'CANCEL',
  SAVE: 'SAVE',
  Paste_Level_Code: 'Paste your custom level code',
  Level_Code: 'Custom level code',
  DELETE: 'DELETE',
  Confirm_Action_Title: 'Are you sure?',
  Unsaved_Changes_Body: "Please confirm, this can't be undone?",
  Unsaved_Changes: 'Unsaved changes',
  Confirm_Action_Body: 'Please confirm, unsaved changes will be lost?',
  'Gravity_Strength:': 'Gravity strength:',
  Color_Theme: 'Color theme',
  Checkpoint_Mode: 'Checkpoint mode?',
  Edit_Element: 'Edit element',
  Planet: 'Planet',
  Obstacle: 'Obstacle',
  Wormhole: 'Wormhole',
  OK: 'OK',
  Done: 'Done',
  Level_Saved: 'Level saved',
  Share_Level: 'Share Level',
  Load: 'Load',
  lvl_selection: 'Levels',
  usr_lvl: 'User Levels',
  shareText: 'Do you want to submit your level to us for a chance to get featured in "User levels"?',
  tutorial: 'Hold, Drag and Release',
  tutorial_replay: 'Replay',
  editor_tutorial_creating_title: 'Creating elements',
  editor_tutorial_creating_body:
    'Choose one of the elements in the list below and then tap on the grid to place it',
  editor_tutorial_moving_title: 'Moving elements',
  editor_tutorial_moving_body: 'Use the circular handle on top of the element to drag it around',
  editor_tutorial_removing_title: 'Removing',
  editor_tutorial_removing_body: 'Drag the element outside of the playing area to delete it',
  editor_tutorial_obstacles_title: 'Obstacles',
  editor_tutorial_obstacles_body:
    'Obstacles come in different shapes: circles have a radius, polygons have handles to edit their shape',
  editor_tutorial_parameters_title: 'Parameters',
  editor_tutorial_parameters_body: 'Tap on the object to edit its parameters if there are any',
  editor_tutorial_paths_title: 'Paths',
  editor_tutorial_paths_body:
    'Long tap and drag the position handle to start editing the movement path of an object',
  editor_tutorial_radius_title: 'Additional handles',
  editor_tutorial_radius_body:
    'Some objects have additional handles, play around with them to see what happens',
  editor_tutorial_to_share_title: 'Sharing',
  editor_tutorial_to_share_body:
    'Complete your own level to be able to share it then share it as a code or via a QR code',
  editor_tutorial_validation_title: 'Validation',
  editor_tutorial_validation_body: 'Editor prevents creation of colliding elements',
  pair_exists: 'Pair of this color already exists',
  editor_tutorial_wormholes_title: 'Wormholes',
  editor_tutorial_wormholes_body:
    'Wormholes of the same color teleport the ball, single wormholes destroy it',
  Beta_Welcome: 'Welcome to Zarvo 👋',
  Beta_SubTitle: 'We hope you enjoy playing Zarvo, solve levels challenge gravity',
  Beta_Call1: 'Try the custom level editor and share levels with us!',
  Beta_Call2: 'Just tap the screen and use the pencil to get to our powerful level editor',
  Beta_Call3: 'We would be happy to feature your levels in the "User Level" section!',
  credits_replay: 'Replay credits',
  credits_reset: 'Start the game over',
  statistics_opt_out: 'Opt-out of completely anonymous level statistics',
  hint_popup_title: 'Do you wish to see a hint?',
  hint_popup_body:
    'Each of our levels contains a hidden hint, do you want to see it by watching an ad?\n(You can always select to watch a hint by tapping the screen.)',
  hint_popup_yes: 'Yes',
  hint_popup_no: 'No',
  YesShareLevel: 'Yes, send',
  NoMySelfShare: 'No, share myself',
  intro_press_drag_release_title: 'Playing',
  intro_press_drag_release_body: 'Press, drag, release to shoot.\nHit the checkpoints.',
  intro_gravity_title: 'Gravity',
  intro_gravity_body: 'Planets have gravity.\nUse it to hit checkpoints.',
  intro_bounce_title: 'Bouncing',
  intro_bounce_body: 'Bounce off obstacles and checkpoints.',
  intro_tap_for_options_title: 'Menu',
  intro_tap_for_options_body: 'Tap the screen for more options, like hints and the level editor.',
  // The game's own rows after the shipped ones: what a screen reader says for controls that show only an
  // icon or a number.
  menu_level_selection: 'Level selection',
  menu_sound_off: 'Sound off',
  menu_sound_on: 'Sound on',
  menu_level_editor: 'Level editor',
  level_cell: 'Level {number}',
  hint_video_loading: 'Loading the video',
  // The shell's own texts: start-up failures and updates.
  startup_failed_title: 'Zarvo could not start',
  startup_failed_no_webassembly:
    'This browser cannot run Zarvo: it does not support WebAssembly, which the game needs for its levels. Please update the browser or open Zarvo in another one.',
  startup_failed_database:
    'Your saved levels could not be read. They stay on this device as they are: nothing has been deleted.',
  startup_failed_store:
    'The game could not open its level storage. Closing other Zarvo tabs or restarting the browser may help.',
  startup_failed_error: 'Something went wrong while the game was starting.',
  startup_failed_network:
    'Zarvo could not download what it needs to start. Check the internet connection and try again.',
  startup_try_again: 'Try again',
  update_ready: 'A new version of Zarvo is ready.',
  update_reload: 'Reload',
  startup_other_tab: 'Zarvo is open in another tab. Close it there to play here.',
  session_lost_all:
    'This window cannot keep your levels, progress and settings: they will be lost when you close it.',
  session_lost_progress_settings:
    'This window cannot keep your progress and settings: they will be lost when you close it.',
  session_lost_progress: 'This window cannot keep your progress: it will be lost when you close it.',
  // The editor's controls that show only an icon or a picture, and its colour swatches.
  editor_test_play: 'Test play',
  editor_delete: 'Delete level',
  editor_share: 'Share level',
  editor_share_qr: 'Share as QR code',
  editor_close: 'Close editor',
  editor_undo: 'Undo',
  editor_redo: 'Redo',
  editor_palette: 'Elements',
  editor_checkpoint: 'Checkpoint',
  editor_planet: 'Planet',
  editor_obstacle_circle: 'Circle obstacle',
  editor_obstacle_rectangle: 'Rectangle obstacle',
  editor_obstacle_triangle: 'Triangle obstacle',
  editor_wormhole: 'Wormhole',
  editor_color: 'Color {number}',
  // Importing shared levels and the backup file.
  import_list_full:
    'Your list already holds {max} levels, the most it can keep. Delete one to import another.',
  import_paste: 'Paste a level code',
  import_scan: 'Scan a QR code',
  backup_button: 'Back up or restore',
  backup_title: 'Backup',
  backup_body:
    'Save your levels and progress to a file, or add them back from one. Nothing here is overwritten.',
  backup_export: 'Export',
  backup_import: 'Import',
  backup_exported: 'Backup saved: {file}',
  backup_restored: 'Backup restored. Levels added: {added}. Already in your list: {skipped}.',
  backup_no_room: 'No room for {left} more: the list holds at most {max} levels.',
  backup_bad_file: 'This file is not a Zarvo backup. Nothing was changed.',
  backup_store_failed: 'Levels that could not be stored: {failed}. Please try again.',
  // The QR scanner page: its controls and what it says when the camera cannot be used.
  scan_camera_view: 'Camera view for scanning a QR code',
  scan_cancel: 'Cancel scanning',
  scan_camera_refused:
    "The camera was not allowed. To scan a QR code, allow this site to use the camera in your browser's settings.",
  scan_no_camera: 'No camera was found on this device.',
  scan_camera_unavailable:
    'This browser cannot use a camera here. Scanning needs a secure (https) address and an up-to-date browser.',
  scan_camera_failed: 'The camera could not be started. It may be in use by another app.',
  scan_reader_failed: 'The QR code reader stopped working. Close this page and try again.',
  // Sharing a level from the editor.
  share_copied: 'Copied to the clipboard: paste it to share your level',
  share_failed: 'The level could not be shared or copied on this device',
  share_too_many_elements: 'A level code holds at most {max} elements: remove some to share this level',
  share_limit_planet_radius: "Make each planet's size at most {max} to share this level",
  share_limit_field_radius: 'Make each gravity field at most {max} to share this level',
  share_limit_wormhole_radius: "Make each wormhole's size at most {max} to share this level",
  share_limit_other: 'A level code cannot carry this level ({problem}): change that to share it',
  share_back: 'Back',
  editor_level_full: 'A level holds at most {max} elements: remove one to place another',
  preview_alt: 'Level {number} preview',
} as const;

export type TranslationKey = keyof typeof enUS;
/** One locale's texts; the type makes a missing or stray key a compile error in every map below. */
export type Texts = Readonly<Record<TranslationKey, string>>;

// The United Kingdom map is the United States one with a few rows of its own, quirks included (it keeps
// "color", and its hint text has a blank before the line break).
const enGB: Texts = {
  ...enUS,
  Create_level_Row: 'Create level',
  Level_Saved: 'Level saved :)',
  lvl_selection: 'Level',
  usr_lvl: 'User level',
  hint_popup_body:
    'Each of our levels contains a hidden hint, do you want to see it by watching an ad? \n(You can always select to watch a hint by tapping the screen.)',
};

// The translated maps keep some rows as the game has always shipped them: German "tutorial" in English,
// "Load" in English (Polish, Russian) or as "OK" (Italian), Ukrainian "CANCEL" in English, and "Share_Level"
// reading "level saved" (Russian), "level shared" (Italian) or "shared-access level" (Ukrainian). "Done" is
// "OK" everywhere.

const deDE: Texts = {
  Custom_Level_Title: 'Eigene Level',
  Create_level_Row: 'Neues Level erstellen',
  Help_Needed: 'Tipp?',
  CANCEL: 'Abbrechen',
  SAVE: 'Speichern',
  Paste_Level_Code: 'Füge den Code deines Levels ein',
  Level_Code: 'Level-Code',
  DELETE: 'Löschen',
  Confirm_Action_Title: 'Bist du sicher?',
  Unsaved_Changes_Body: 'Bitte bestätigen: Das lässt sich nicht rückgängig machen.',
  Unsaved_Changes: 'Ungespeicherte Änderungen',
  Confirm_Action_Body: 'Bitte bestätigen: Ungespeicherte Änderungen gehen verloren.',
  'Gravity_Strength:': 'Gravitationsstärke:',
  Color_Theme: 'Farbschema',
  Checkpoint_Mode: 'Checkpoint-Modus?',
  Edit_Element: 'Element bearbeiten',
  Planet: 'Planet',
  Obstacle: 'Hindernis',
  Wormhole: 'Wurmloch',
  OK: 'OK',
  Done: 'OK',
  Level_Saved: 'Level gespeichert',
  Share_Level: 'Level teilen',
  Load: 'Öffnen',
  lvl_selection: 'Level',
  usr_lvl: 'User Level',
  shareText: 'Möchtest du uns dein Level schicken? Mit etwas Glück erscheint es unter „User Level“.',
  tutorial: 'Hold, Drag and Release',
  tutorial_replay: 'Wiederholen',
  editor_tutorial_creating_title: 'Elemente erstellen',
  editor_tutorial_creating_body:
    'Wähle unten in der Liste ein Element aus und tippe dann auf das Raster, um es zu platzieren',
  editor_tutorial_moving_title: 'Elemente verschieben',
  editor_tutorial_moving_body: 'Mit dem runden Griff auf dem Element kannst du es verschieben',
  editor_tutorial_removing_title: 'Entfernen',
  editor_tutorial_removing_body: 'Zieh das Element aus dem Spielfeld, um es zu löschen',
  editor_tutorial_obstacles_title: 'Hindernisse',
  editor_tutorial_obstacles_body:
    'Hindernisse gibt es in verschiedenen Formen: Kreise haben einen Radius, Vielecke haben Griffe, mit denen du ihre Form änderst',
  editor_tutorial_parameters_title: 'Parameter',
  editor_tutorial_parameters_body:
    'Tippe auf ein Objekt, um seine Parameter zu bearbeiten, falls es welche hat',
  editor_tutorial_paths_title: 'Pfade',
  editor_tutorial_paths_body:
    'Halte den Positionsgriff gedrückt und zieh ihn, um den Bewegungspfad eines Objekts zu bearbeiten',
  editor_tutorial_radius_title: 'Weitere Griffe',
  editor_tutorial_radius_body:
    'Manche Objekte haben weitere Griffe – probier sie aus und schau, was passiert',
  editor_tutorial_to_share_title: 'Teilen',
  editor_tutorial_to_share_body:
    'Schaff dein eigenes Level, um es teilen zu können – dann teile es als Code oder per QR-Code',
  editor_tutorial_validation_title: 'Prüfung',
  editor_tutorial_validation_body: 'Der Editor verhindert, dass sich Elemente überschneiden',
  pair_exists: 'Ein Paar in dieser Farbe gibt es schon',
  editor_tutorial_wormholes_title: 'Wurmlöcher',
  editor_tutorial_wormholes_body:
    'Wurmlöcher derselben Farbe teleportieren den Ball, einzelne Wurmlöcher zerstören ihn',
  Beta_Welcome: 'Willkommen bei Zarvo 👋',
  Beta_SubTitle: 'Wir hoffen, Zarvo macht dir Spaß: Löse Level und fordere die Schwerkraft heraus',
  Beta_Call1: 'Probier den Level-Editor aus und teile deine Level mit uns!',
  Beta_Call2:
    'Tippe einfach auf den Bildschirm und dann auf den Stift, um zu unserem mächtigen Level-Editor zu gelangen',
  Beta_Call3: 'Gern stellen wir deine Level im Bereich „User Level“ vor!',
  credits_replay: 'Abspann noch einmal',
  credits_reset: 'Spiel neu beginnen',
  statistics_opt_out: 'Keine Level-Statistiken senden (sie sind völlig anonym)',
  hint_popup_title: 'Möchtest du einen Tipp sehen?',
  hint_popup_body:
    'Jedes unserer Level enthält einen versteckten Tipp. Möchtest du ihn sehen, indem du dir eine Werbung ansiehst?\n(Du kannst dir jederzeit einen Tipp ansehen, indem du auf den Bildschirm tippst.)',
  hint_popup_yes: 'Ja',
  hint_popup_no: 'Nein',
  YesShareLevel: 'Ja, senden',
  NoMySelfShare: 'Nein, selbst teilen',
  intro_press_drag_release_title: 'Spielen',
  intro_press_drag_release_body: 'Drücken, ziehen, loslassen zum Schießen.\nTriff die Checkpoints.',
  intro_gravity_title: 'Schwerkraft',
  intro_gravity_body: 'Planeten haben Schwerkraft.\nNutze sie, um Checkpoints zu treffen.',
  intro_bounce_title: 'Abprallen',
  intro_bounce_body: 'Pralle von Hindernissen und Checkpoints ab.',
  intro_tap_for_options_title: 'Menü',
  intro_tap_for_options_body: 'Tippe auf den Bildschirm für weitere Optionen wie Tipps und den Level-Editor.',
  menu_level_selection: 'Levelauswahl',
  menu_sound_off: 'Ton aus',
  menu_sound_on: 'Ton an',
  menu_level_editor: 'Level-Editor',
  level_cell: 'Level {number}',
  hint_video_loading: 'Video wird geladen',
  startup_failed_title: 'Zarvo konnte nicht starten',
  startup_failed_no_webassembly:
    'Dieser Browser kann Zarvo nicht ausführen: Ihm fehlt WebAssembly, das das Spiel für seine Level braucht. Aktualisiere den Browser oder öffne Zarvo in einem anderen.',
  startup_failed_database:
    'Deine gespeicherten Level konnten nicht gelesen werden. Sie bleiben unverändert auf diesem Gerät: Es wurde nichts gelöscht.',
  startup_failed_store:
    'Das Spiel konnte seinen Levelspeicher nicht öffnen. Vielleicht hilft es, andere Zarvo-Tabs zu schließen oder den Browser neu zu starten.',
  startup_failed_error: 'Beim Starten des Spiels ist etwas schiefgelaufen.',
  startup_failed_network:
    'Zarvo konnte nicht herunterladen, was es zum Starten braucht. Prüfe die Internetverbindung und versuche es erneut.',
  startup_try_again: 'Erneut versuchen',
  update_ready: 'Eine neue Version von Zarvo ist bereit.',
  update_reload: 'Neu laden',
  startup_other_tab: 'Zarvo ist in einem anderen Tab geöffnet. Schließe es dort, um hier zu spielen.',
  session_lost_all:
    'Dieses Fenster kann deine Level, deinen Fortschritt und deine Einstellungen nicht speichern: Sie gehen beim Schließen verloren.',
  session_lost_progress_settings:
    'Dieses Fenster kann deinen Fortschritt und deine Einstellungen nicht speichern: Sie gehen beim Schließen verloren.',
  session_lost_progress:
    'Dieses Fenster kann deinen Fortschritt nicht speichern: Er geht beim Schließen verloren.',
  editor_test_play: 'Probespielen',
  editor_delete: 'Level löschen',
  editor_share: 'Level teilen',
  editor_share_qr: 'Als QR-Code teilen',
  editor_close: 'Editor schließen',
  editor_undo: 'Rückgängig',
  editor_redo: 'Wiederholen',
  editor_palette: 'Elemente',
  editor_checkpoint: 'Checkpoint',
  editor_planet: 'Planet',
  editor_obstacle_circle: 'Kreis-Hindernis',
  editor_obstacle_rectangle: 'Rechteck-Hindernis',
  editor_obstacle_triangle: 'Dreieck-Hindernis',
  editor_wormhole: 'Wurmloch',
  editor_color: 'Farbe {number}',
  import_list_full:
    'Deine Liste enthält schon {max} Level, mehr geht nicht. Lösche eines, um ein neues zu importieren.',
  import_paste: 'Level-Code einfügen',
  import_scan: 'QR-Code scannen',
  backup_button: 'Sichern oder wiederherstellen',
  backup_title: 'Sicherung',
  backup_body:
    'Speichere deine Level und deinen Fortschritt in einer Datei oder hole sie aus einer zurück. Hier wird nichts überschrieben.',
  backup_export: 'Exportieren',
  backup_import: 'Importieren',
  backup_exported: 'Sicherung gespeichert: {file}',
  backup_restored: 'Sicherung wiederhergestellt. Neue Level: {added}. Schon in deiner Liste: {skipped}.',
  backup_no_room: 'Kein Platz für {left} weitere: Die Liste fasst höchstens {max} Level.',
  backup_bad_file: 'Diese Datei ist keine Zarvo-Sicherung. Es wurde nichts geändert.',
  backup_store_failed:
    'Level, die nicht gespeichert werden konnten: {failed}. Bitte versuche es noch einmal.',
  scan_camera_view: 'Kameraansicht zum Scannen eines QR-Codes',
  scan_cancel: 'Scannen abbrechen',
  scan_camera_refused:
    'Die Kamera wurde nicht erlaubt. Um einen QR-Code zu scannen, erlaube dieser Seite in den Browsereinstellungen den Zugriff auf die Kamera.',
  scan_no_camera: 'Auf diesem Gerät wurde keine Kamera gefunden.',
  scan_camera_unavailable:
    'Dieser Browser kann hier keine Kamera nutzen. Zum Scannen braucht es eine sichere (https-)Adresse und einen aktuellen Browser.',
  scan_camera_failed:
    'Die Kamera konnte nicht gestartet werden. Vielleicht wird sie gerade von einer anderen App verwendet.',
  scan_reader_failed:
    'Der QR-Code-Leser funktioniert nicht mehr. Schließe diese Seite und versuche es noch einmal.',
  share_copied: 'In die Zwischenablage kopiert: Füge es ein, um dein Level zu teilen',
  share_failed: 'Das Level konnte auf diesem Gerät weder geteilt noch kopiert werden',
  share_too_many_elements:
    'Ein Level-Code fasst höchstens {max} Elemente: Entferne einige, um dieses Level zu teilen',
  share_limit_planet_radius: 'Mach jeden Planeten höchstens {max} groß, um dieses Level zu teilen',
  share_limit_field_radius: 'Mach jedes Schwerefeld höchstens {max} groß, um dieses Level zu teilen',
  share_limit_wormhole_radius: 'Mach jedes Wurmloch höchstens {max} groß, um dieses Level zu teilen',
  share_limit_other: 'Ein Level-Code kann dieses Level nicht tragen ({problem}): Ändere das, um es zu teilen',
  share_back: 'Zurück',
  editor_level_full: 'Ein Level fasst höchstens {max} Elemente: Entferne eines, um ein neues zu setzen',
  preview_alt: 'Vorschau von Level {number}',
};

const plPL: Texts = {
  Custom_Level_Title: 'Własne poziomy',
  Create_level_Row: 'Utwórz nowy poziom',
  Help_Needed: 'Potrzebujesz pomocy?',
  CANCEL: 'ANULUJ',
  SAVE: 'ZAPISZ',
  Paste_Level_Code: 'Wklej kod swojego poziomu',
  Level_Code: 'Kod poziomu',
  DELETE: 'USUŃ',
  Confirm_Action_Title: 'Czy na pewno?',
  Unsaved_Changes_Body: 'Potwierdź – tej operacji nie można cofnąć.',
  Unsaved_Changes: 'Niezapisane zmiany',
  Confirm_Action_Body: 'Potwierdź – niezapisane zmiany zostaną utracone.',
  'Gravity_Strength:': 'Siła grawitacji:',
  Color_Theme: 'Kolorystyka',
  Checkpoint_Mode: 'Tryb punktu kontrolnego?',
  Edit_Element: 'Edytuj element',
  Planet: 'Planeta',
  Obstacle: 'Przeszkoda',
  Wormhole: 'Tunel czasoprzestrzenny',
  OK: 'OK',
  Done: 'OK',
  Level_Saved: 'Poziom zapisany',
  Share_Level: 'Podziel się poziomem',
  Load: 'Load',
  lvl_selection: 'Poziomy',
  usr_lvl: 'Poziomy użytkownika',
  shareText: 'Chcesz wysłać nam swój poziom? Może trafi do sekcji „Poziomy użytkownika”.',
  tutorial: 'Przytrzymaj, przeciągnij i puść',
  tutorial_replay: 'Powtórz',
  editor_tutorial_creating_title: 'Tworzenie elementów',
  editor_tutorial_creating_body:
    'Wybierz jeden z elementów z listy poniżej, a potem dotknij siatki, aby go umieścić',
  editor_tutorial_moving_title: 'Przesuwanie elementów',
  editor_tutorial_moving_body: 'Przeciągaj element za okrągły uchwyt, który się na nim znajduje',
  editor_tutorial_removing_title: 'Usuwanie',
  editor_tutorial_removing_body: 'Przeciągnij element poza obszar gry, aby go usunąć',
  editor_tutorial_obstacles_title: 'Przeszkody',
  editor_tutorial_obstacles_body:
    'Przeszkody mają różne kształty: koła mają promień, a wielokąty uchwyty do zmiany kształtu',
  editor_tutorial_parameters_title: 'Parametry',
  editor_tutorial_parameters_body: 'Dotknij obiektu, aby edytować jego parametry, jeśli jakieś ma',
  editor_tutorial_paths_title: 'Ścieżki',
  editor_tutorial_paths_body:
    'Przytrzymaj i przeciągnij uchwyt położenia, aby zacząć edytować ścieżkę ruchu obiektu',
  editor_tutorial_radius_title: 'Dodatkowe uchwyty',
  editor_tutorial_radius_body:
    'Niektóre obiekty mają dodatkowe uchwyty – pobaw się nimi i zobacz, co się stanie',
  editor_tutorial_to_share_title: 'Udostępnianie',
  editor_tutorial_to_share_body: 'Ukończ swój poziom, aby móc go udostępnić – jako kod albo kod QR',
  editor_tutorial_validation_title: 'Sprawdzanie',
  editor_tutorial_validation_body: 'Edytor nie pozwala tworzyć elementów, które na siebie nachodzą',
  pair_exists: 'Para w tym kolorze już istnieje',
  editor_tutorial_wormholes_title: 'Tunele czasoprzestrzenne',
  editor_tutorial_wormholes_body:
    'Tunele czasoprzestrzenne w tym samym kolorze teleportują kulkę, a pojedyncze ją niszczą',
  Beta_Welcome: 'Witaj w Zarvo 👋',
  Beta_SubTitle:
    'Mamy nadzieję, że gra w Zarvo sprawi ci frajdę – rozwiązuj poziomy i rzuć wyzwanie grawitacji',
  Beta_Call1: 'Wypróbuj edytor poziomów i podziel się z nami swoimi poziomami!',
  Beta_Call2:
    'Wystarczy dotknąć ekranu i wybrać ołówek, aby przejść do naszego rozbudowanego edytora poziomów',
  Beta_Call3: 'Chętnie pokażemy twoje poziomy w sekcji „Poziomy użytkownika”!',
  credits_replay: 'Obejrzyj napisy ponownie',
  credits_reset: 'Zacznij grę od nowa',
  statistics_opt_out: 'Nie wysyłaj statystyk poziomów (są całkowicie anonimowe)',
  hint_popup_title: 'Chcesz zobaczyć podpowiedź?',
  hint_popup_body:
    'Każdy nasz poziom skrywa podpowiedź. Chcesz ją zobaczyć po obejrzeniu reklamy?\n(Podpowiedź możesz zawsze wybrać, dotykając ekranu.)',
  hint_popup_yes: 'Tak',
  hint_popup_no: 'Nie',
  YesShareLevel: 'Tak, wyślij',
  NoMySelfShare: 'Nie, udostępnię samodzielnie',
  intro_press_drag_release_title: 'Gra',
  intro_press_drag_release_body: 'Naciśnij, przeciągnij i puść, aby strzelić.\nTrafiaj w punkty kontrolne.',
  intro_gravity_title: 'Grawitacja',
  intro_gravity_body: 'Planety mają grawitację.\nWykorzystaj ją, by trafiać w punkty kontrolne.',
  intro_bounce_title: 'Odbicia',
  intro_bounce_body: 'Odbijaj się od przeszkód i punktów kontrolnych.',
  intro_tap_for_options_title: 'Menu',
  intro_tap_for_options_body: 'Dotknij ekranu, aby zobaczyć więcej opcji, np. podpowiedzi i edytor poziomów.',
  menu_level_selection: 'Wybór poziomu',
  menu_sound_off: 'Wyłącz dźwięk',
  menu_sound_on: 'Włącz dźwięk',
  menu_level_editor: 'Edytor poziomów',
  level_cell: 'Poziom {number}',
  hint_video_loading: 'Wczytywanie filmu',
  startup_failed_title: 'Nie udało się uruchomić Zarvo',
  startup_failed_no_webassembly:
    'Ta przeglądarka nie może uruchomić Zarvo: nie obsługuje WebAssembly, którego gra potrzebuje do poziomów. Zaktualizuj przeglądarkę albo otwórz Zarvo w innej.',
  startup_failed_database:
    'Nie udało się odczytać zapisanych poziomów. Zostają na tym urządzeniu bez zmian: nic nie zostało usunięte.',
  startup_failed_store:
    'Gra nie mogła otworzyć magazynu poziomów. Może pomóc zamknięcie innych kart z Zarvo albo ponowne uruchomienie przeglądarki.',
  startup_failed_error: 'Podczas uruchamiania gry coś poszło nie tak.',
  startup_failed_network:
    'Zarvo nie mogło pobrać tego, czego potrzebuje do uruchomienia. Sprawdź połączenie z internetem i spróbuj ponownie.',
  startup_try_again: 'Spróbuj ponownie',
  update_ready: 'Nowa wersja Zarvo jest gotowa.',
  update_reload: 'Odśwież',
  startup_other_tab: 'Zarvo jest otwarte w innej karcie. Zamknij je tam, aby grać tutaj.',
  session_lost_all:
    'To okno nie może zapisać twoich poziomów, postępów i ustawień: znikną po jego zamknięciu.',
  session_lost_progress_settings:
    'To okno nie może zapisać twoich postępów i ustawień: znikną po jego zamknięciu.',
  session_lost_progress: 'To okno nie może zapisać twoich postępów: znikną po jego zamknięciu.',
  editor_test_play: 'Zagraj testowo',
  editor_delete: 'Usuń poziom',
  editor_share: 'Udostępnij poziom',
  editor_share_qr: 'Udostępnij jako kod QR',
  editor_close: 'Zamknij edytor',
  editor_undo: 'Cofnij',
  editor_redo: 'Ponów',
  editor_palette: 'Elementy',
  editor_checkpoint: 'Punkt kontrolny',
  editor_planet: 'Planeta',
  editor_obstacle_circle: 'Okrągła przeszkoda',
  editor_obstacle_rectangle: 'Prostokątna przeszkoda',
  editor_obstacle_triangle: 'Trójkątna przeszkoda',
  editor_wormhole: 'Tunel czasoprzestrzenny',
  editor_color: 'Kolor {number}',
  import_list_full:
    'Twoja lista ma już {max} poziomów, więcej się nie zmieści. Usuń jeden, aby zaimportować nowy.',
  import_paste: 'Wklej kod poziomu',
  import_scan: 'Zeskanuj kod QR',
  backup_button: 'Kopia zapasowa lub przywracanie',
  backup_title: 'Kopia zapasowa',
  backup_body:
    'Zapisz swoje poziomy i postępy w pliku albo przywróć je z pliku. Nic tutaj nie zostanie nadpisane.',
  backup_export: 'Eksportuj',
  backup_import: 'Importuj',
  backup_exported: 'Zapisano kopię: {file}',
  backup_restored: 'Przywrócono kopię. Dodane poziomy: {added}. Już na liście: {skipped}.',
  backup_no_room: 'Brak miejsca na kolejne ({left}): lista mieści najwyżej {max} poziomów.',
  backup_bad_file: 'Ten plik nie jest kopią zapasową Zarvo. Nic nie zostało zmienione.',
  backup_store_failed: 'Poziomy, których nie udało się zapisać: {failed}. Spróbuj ponownie.',
  scan_camera_view: 'Podgląd kamery do skanowania kodu QR',
  scan_cancel: 'Anuluj skanowanie',
  scan_camera_refused:
    'Nie zezwolono na użycie kamery. Aby zeskanować kod QR, zezwól tej stronie na dostęp do kamery w ustawieniach przeglądarki.',
  scan_no_camera: 'Na tym urządzeniu nie znaleziono kamery.',
  scan_camera_unavailable:
    'Ta przeglądarka nie może tutaj użyć kamery. Skanowanie wymaga bezpiecznego adresu (https) i aktualnej przeglądarki.',
  scan_camera_failed: 'Nie udało się uruchomić kamery. Być może używa jej inna aplikacja.',
  scan_reader_failed: 'Czytnik kodów QR przestał działać. Zamknij tę stronę i spróbuj ponownie.',
  share_copied: 'Skopiowano do schowka: wklej, aby udostępnić swój poziom',
  share_failed: 'Na tym urządzeniu nie można udostępnić ani skopiować poziomu',
  share_too_many_elements:
    'Kod poziomu mieści najwyżej {max} elementów: usuń kilka, aby udostępnić ten poziom',
  share_limit_planet_radius: 'Zmniejsz każdą planetę najwyżej do {max}, aby udostępnić ten poziom',
  share_limit_field_radius: 'Zmniejsz każde pole grawitacji najwyżej do {max}, aby udostępnić ten poziom',
  share_limit_wormhole_radius:
    'Zmniejsz każdy tunel czasoprzestrzenny najwyżej do {max}, aby udostępnić ten poziom',
  share_limit_other: 'Kod poziomu nie zmieści tego poziomu ({problem}): zmień to, aby go udostępnić',
  share_back: 'Wstecz',
  editor_level_full: 'Poziom mieści najwyżej {max} elementów: usuń jeden, aby dodać kolejny',
  preview_alt: 'Podgląd poziomu {number}',
};

const ru: Texts = {
  Custom_Level_Title: 'Свои уровни',
  Create_level_Row: 'Создать новый уровень',
  Help_Needed: 'Нужна помощь?',
  CANCEL: 'ОТМЕНИТЬ',
  SAVE: 'СОХРАНИТЬ',
  Paste_Level_Code: 'Вставьте код своего уровня',
  Level_Code: 'Код уровня',
  DELETE: 'УДАЛИТЬ',
  Confirm_Action_Title: 'Вы уверены?',
  Unsaved_Changes_Body: 'Подтвердите: это действие нельзя отменить.',
  Unsaved_Changes: 'Несохранённые изменения',
  Confirm_Action_Body: 'Подтвердите: несохранённые изменения будут потеряны.',
  'Gravity_Strength:': 'Сила гравитации:',
  Color_Theme: 'Цветовая схема',
  Checkpoint_Mode: 'Режим контрольной точки?',
  Edit_Element: 'Изменить элемент',
  Planet: 'Планета',
  Obstacle: 'Препятствие',
  Wormhole: 'Червоточина',
  OK: 'OK',
  Done: 'OK',
  Level_Saved: 'Уровень сохранён',
  Share_Level: 'Уровень сохранен',
  Load: 'Load',
  lvl_selection: 'Уровни',
  usr_lvl: 'Уровни пользователя',
  shareText: 'Хотите отправить нам свой уровень? Возможно, он появится в разделе «Уровни пользователя».',
  tutorial: 'Удерживайте, перетаскивайте и отпускайте',
  tutorial_replay: 'Повторить',
  editor_tutorial_creating_title: 'Создание элементов',
  editor_tutorial_creating_body:
    'Выберите один из элементов в списке ниже и коснитесь сетки, чтобы разместить его',
  editor_tutorial_moving_title: 'Перемещение элементов',
  editor_tutorial_moving_body: 'Перетаскивайте элемент за круглый маркер на нём',
  editor_tutorial_removing_title: 'Удаление',
  editor_tutorial_removing_body: 'Чтобы удалить элемент, перетащите его за пределы игрового поля',
  editor_tutorial_obstacles_title: 'Препятствия',
  editor_tutorial_obstacles_body:
    'Препятствия бывают разной формы: у кругов есть радиус, а у многоугольников — маркеры для изменения формы',
  editor_tutorial_parameters_title: 'Параметры',
  editor_tutorial_parameters_body: 'Коснитесь объекта, чтобы изменить его параметры, если они есть',
  editor_tutorial_paths_title: 'Траектории',
  editor_tutorial_paths_body:
    'Удерживайте и перетащите маркер положения, чтобы начать редактировать траекторию движения объекта',
  editor_tutorial_radius_title: 'Дополнительные маркеры',
  editor_tutorial_radius_body:
    'У некоторых объектов есть дополнительные маркеры — поэкспериментируйте с ними и посмотрите, что получится',
  editor_tutorial_to_share_title: 'Как поделиться',
  editor_tutorial_to_share_body:
    'Пройдите свой уровень, чтобы им можно было поделиться — в виде кода или QR-кода',
  editor_tutorial_validation_title: 'Проверка',
  editor_tutorial_validation_body: 'Редактор не позволяет создавать пересекающиеся элементы',
  pair_exists: 'Пара этого цвета уже существует',
  editor_tutorial_wormholes_title: 'Червоточины',
  editor_tutorial_wormholes_body: 'Червоточины одного цвета телепортируют шарик, а одиночные уничтожают его',
  Beta_Welcome: 'Добро пожаловать в Zarvo 👋',
  Beta_SubTitle: 'Надеемся, вам понравится Zarvo: проходите уровни и бросьте вызов гравитации',
  Beta_Call1: 'Попробуйте редактор уровней и делитесь с нами своими уровнями!',
  Beta_Call2: 'Просто коснитесь экрана и нажмите на карандаш, чтобы открыть наш мощный редактор уровней',
  Beta_Call3: 'Мы будем рады показать ваши уровни в разделе «Уровни пользователя»!',
  credits_replay: 'Посмотреть титры ещё раз',
  credits_reset: 'Начать игру заново',
  statistics_opt_out: 'Не отправлять статистику уровней (она полностью анонимна)',
  hint_popup_title: 'Хотите увидеть подсказку?',
  hint_popup_body:
    'В каждом нашем уровне спрятана подсказка. Хотите увидеть её, посмотрев рекламу?\n(Подсказку всегда можно выбрать, коснувшись экрана.)',
  hint_popup_yes: 'Да',
  hint_popup_no: 'Нет',
  YesShareLevel: 'Да, отправить',
  NoMySelfShare: 'Нет, поделюсь самостоятельно',
  intro_press_drag_release_title: 'Игра',
  intro_press_drag_release_body:
    'Нажмите, потяните и отпустите, чтобы выстрелить.\nПопадайте в контрольные точки.',
  intro_gravity_title: 'Гравитация',
  intro_gravity_body: 'У планет есть гравитация.\nИспользуйте её, чтобы попадать в контрольные точки.',
  intro_bounce_title: 'Отскоки',
  intro_bounce_body: 'Отскакивайте от препятствий и контрольных точек.',
  intro_tap_for_options_title: 'Меню',
  intro_tap_for_options_body:
    'Коснитесь экрана, чтобы открыть другие возможности: подсказки и редактор уровней.',
  menu_level_selection: 'Выбор уровня',
  menu_sound_off: 'Выключить звук',
  menu_sound_on: 'Включить звук',
  menu_level_editor: 'Редактор уровней',
  level_cell: 'Уровень {number}',
  hint_video_loading: 'Загрузка видео',
  startup_failed_title: 'Не удалось запустить Zarvo',
  startup_failed_no_webassembly:
    'Этот браузер не может запустить Zarvo: он не поддерживает WebAssembly, без которого игра не может работать с уровнями. Обновите браузер или откройте Zarvo в другом.',
  startup_failed_database:
    'Не удалось прочитать сохранённые уровни. Они остаются на этом устройстве без изменений: ничего не удалено.',
  startup_failed_store:
    'Игре не удалось открыть хранилище уровней. Попробуйте закрыть другие вкладки с Zarvo или перезапустить браузер.',
  startup_failed_error: 'При запуске игры что-то пошло не так.',
  startup_failed_network:
    'Zarvo не удалось загрузить то, что нужно для запуска. Проверьте подключение к интернету и попробуйте снова.',
  startup_try_again: 'Попробовать снова',
  update_ready: 'Доступна новая версия Zarvo.',
  update_reload: 'Обновить',
  startup_other_tab: 'Zarvo открыт в другой вкладке. Закройте его там, чтобы играть здесь.',
  session_lost_all:
    'Это окно не может сохранить ваши уровни, прогресс и настройки: они пропадут, когда вы его закроете.',
  session_lost_progress_settings:
    'Это окно не может сохранить ваш прогресс и настройки: они пропадут, когда вы его закроете.',
  session_lost_progress: 'Это окно не может сохранить ваш прогресс: он пропадёт, когда вы его закроете.',
  editor_test_play: 'Тестовая игра',
  editor_delete: 'Удалить уровень',
  editor_share: 'Поделиться уровнем',
  editor_share_qr: 'Поделиться QR-кодом',
  editor_close: 'Закрыть редактор',
  editor_undo: 'Отменить',
  editor_redo: 'Повторить',
  editor_palette: 'Элементы',
  editor_checkpoint: 'Контрольная точка',
  editor_planet: 'Планета',
  editor_obstacle_circle: 'Круглое препятствие',
  editor_obstacle_rectangle: 'Прямоугольное препятствие',
  editor_obstacle_triangle: 'Треугольное препятствие',
  editor_wormhole: 'Червоточина',
  editor_color: 'Цвет {number}',
  import_list_full: 'Список уже полон (уровней: {max}). Удалите один, чтобы импортировать новый.',
  import_paste: 'Вставить код уровня',
  import_scan: 'Сканировать QR-код',
  backup_button: 'Резервная копия и восстановление',
  backup_title: 'Резервная копия',
  backup_body:
    'Сохраните свои уровни и прогресс в файл или верните их из файла. Здесь ничего не будет перезаписано.',
  backup_export: 'Экспорт',
  backup_import: 'Импорт',
  backup_exported: 'Копия сохранена: {file}',
  backup_restored: 'Копия восстановлена. Добавлено уровней: {added}. Уже в списке: {skipped}.',
  backup_no_room: 'Не поместилось: {left}. Максимум уровней в списке: {max}.',
  backup_bad_file: 'Этот файл не является резервной копией Zarvo. Ничего не изменено.',
  backup_store_failed: 'Не удалось сохранить уровней: {failed}. Попробуйте ещё раз.',
  scan_camera_view: 'Изображение с камеры для сканирования QR-кода',
  scan_cancel: 'Отменить сканирование',
  scan_camera_refused:
    'Доступ к камере не разрешён. Чтобы отсканировать QR-код, разрешите этому сайту использовать камеру в настройках браузера.',
  scan_no_camera: 'На этом устройстве не найдена камера.',
  scan_camera_unavailable:
    'Этот браузер не может использовать камеру здесь. Для сканирования нужен защищённый адрес (https) и современный браузер.',
  scan_camera_failed: 'Не удалось включить камеру. Возможно, её использует другое приложение.',
  scan_reader_failed: 'Считыватель QR-кодов перестал работать. Закройте эту страницу и попробуйте ещё раз.',
  share_copied: 'Скопировано в буфер обмена: вставьте, чтобы поделиться уровнем',
  share_failed: 'На этом устройстве нельзя ни поделиться уровнем, ни скопировать его',
  share_too_many_elements:
    'Код уровня вмещает не более {max} элементов: удалите несколько, чтобы поделиться этим уровнем',
  share_limit_planet_radius: 'Сделайте размер каждой планеты не больше {max}, чтобы поделиться этим уровнем',
  share_limit_field_radius:
    'Сделайте каждое гравитационное поле не больше {max}, чтобы поделиться этим уровнем',
  share_limit_wormhole_radius:
    'Сделайте размер каждой червоточины не больше {max}, чтобы поделиться этим уровнем',
  share_limit_other:
    'Код уровня не может передать этот уровень ({problem}): измените это, чтобы поделиться им',
  share_back: 'Назад',
  editor_level_full: 'В уровне может быть не больше {max} элементов: удалите один, чтобы добавить новый',
  preview_alt: 'Предпросмотр уровня {number}',
};

const itIT: Texts = {
  Custom_Level_Title: 'Livelli personalizzati',
  Create_level_Row: 'Crea nuovo livello',
  Help_Needed: 'Serve aiuto?',
  CANCEL: 'ANNULLA',
  SAVE: 'SALVA',
  Paste_Level_Code: 'Incolla il codice del tuo livello',
  Level_Code: 'Codice del livello',
  DELETE: 'ELIMINA',
  Confirm_Action_Title: 'Sei sicuro?',
  Unsaved_Changes_Body: "Conferma: l'operazione non può essere annullata.",
  Unsaved_Changes: 'Modifiche non salvate',
  Confirm_Action_Body: 'Conferma: le modifiche non salvate andranno perse.',
  'Gravity_Strength:': 'Intensità della gravità:',
  Color_Theme: 'Tema colore',
  Checkpoint_Mode: 'Modalità checkpoint?',
  Edit_Element: 'Modifica elemento',
  Planet: 'Pianeta',
  Obstacle: 'Ostacolo',
  Wormhole: 'Wormhole',
  OK: 'OK',
  Done: 'OK',
  Level_Saved: 'Livello salvato',
  Share_Level: 'Livello condiviso',
  Load: 'OK',
  lvl_selection: 'Livelli',
  usr_lvl: 'Livelli Utente',
  shareText: 'Vuoi inviarci il tuo livello? Potrebbe finire tra i «Livelli Utente».',
  tutorial: 'Tieni, trascina e rilascia',
  tutorial_replay: 'Ripeti',
  editor_tutorial_creating_title: 'Creare elementi',
  editor_tutorial_creating_body:
    "Scegli uno degli elementi dall'elenco qui sotto, poi tocca la griglia per posizionarlo",
  editor_tutorial_moving_title: 'Spostare elementi',
  editor_tutorial_moving_body: "Usa la maniglia circolare sopra l'elemento per trascinarlo",
  editor_tutorial_removing_title: 'Rimuovere',
  editor_tutorial_removing_body: "Trascina l'elemento fuori dall'area di gioco per eliminarlo",
  editor_tutorial_obstacles_title: 'Ostacoli',
  editor_tutorial_obstacles_body:
    'Gli ostacoli hanno forme diverse: i cerchi hanno un raggio, i poligoni hanno maniglie per modificarne la forma',
  editor_tutorial_parameters_title: 'Parametri',
  editor_tutorial_parameters_body: "Tocca l'oggetto per modificarne i parametri, se ne ha",
  editor_tutorial_paths_title: 'Percorsi',
  editor_tutorial_paths_body:
    'Tieni premuta la maniglia di posizione e trascinala per modificare il percorso di un oggetto',
  editor_tutorial_radius_title: 'Maniglie aggiuntive',
  editor_tutorial_radius_body: 'Alcuni oggetti hanno maniglie aggiuntive: provale e guarda cosa succede',
  editor_tutorial_to_share_title: 'Condividere',
  editor_tutorial_to_share_body:
    'Completa il tuo livello per poterlo condividere, poi condividilo come codice o tramite codice QR',
  editor_tutorial_validation_title: 'Convalida',
  editor_tutorial_validation_body: "L'editor impedisce di creare elementi che si sovrappongono",
  pair_exists: 'Esiste già una coppia di questo colore',
  editor_tutorial_wormholes_title: 'Wormhole',
  editor_tutorial_wormholes_body:
    'I wormhole dello stesso colore teletrasportano la pallina, quelli singoli la distruggono',
  Beta_Welcome: 'Benvenuto in Zarvo 👋',
  Beta_SubTitle: 'Speriamo che Zarvo ti piaccia: risolvi i livelli e sfida la gravità',
  Beta_Call1: "Prova l'editor dei livelli e condividi i tuoi livelli con noi!",
  Beta_Call2: 'Tocca lo schermo e usa la matita per aprire il nostro potente editor dei livelli',
  Beta_Call3: 'Saremo felici di mettere in evidenza i tuoi livelli nella sezione «Livelli Utente»!',
  credits_replay: 'Rivedi i titoli di coda',
  credits_reset: 'Ricomincia il gioco',
  statistics_opt_out: 'Disattiva le statistiche dei livelli (completamente anonime)',
  hint_popup_title: 'Vuoi vedere un suggerimento?',
  hint_popup_body:
    'Ogni nostro livello nasconde un suggerimento. Vuoi vederlo guardando una pubblicità?\n(Puoi sempre scegliere di vedere un suggerimento toccando lo schermo.)',
  hint_popup_yes: 'Sì',
  hint_popup_no: 'No',
  YesShareLevel: 'Sì, invia',
  NoMySelfShare: 'No, lo condivido io',
  intro_press_drag_release_title: 'Come si gioca',
  intro_press_drag_release_body: 'Premi, trascina e rilascia per tirare.\nColpisci i checkpoint.',
  intro_gravity_title: 'Gravità',
  intro_gravity_body: 'I pianeti hanno la gravità.\nSfruttala per colpire i checkpoint.',
  intro_bounce_title: 'Rimbalzi',
  intro_bounce_body: 'Rimbalza su ostacoli e checkpoint.',
  intro_tap_for_options_title: 'Menu',
  intro_tap_for_options_body:
    "Tocca lo schermo per altre opzioni, come i suggerimenti e l'editor dei livelli.",
  menu_level_selection: 'Selezione livello',
  menu_sound_off: 'Disattiva audio',
  menu_sound_on: 'Attiva audio',
  menu_level_editor: 'Editor di livelli',
  level_cell: 'Livello {number}',
  hint_video_loading: 'Caricamento del video',
  startup_failed_title: 'Impossibile avviare Zarvo',
  startup_failed_no_webassembly:
    'Questo browser non può eseguire Zarvo: non supporta WebAssembly, che serve al gioco per i livelli. Aggiorna il browser o apri Zarvo in un altro.',
  startup_failed_database:
    'Non è stato possibile leggere i livelli salvati. Restano intatti su questo dispositivo: non è stato eliminato nulla.',
  startup_failed_store:
    "Il gioco non è riuscito ad aprire l'archivio dei livelli. Prova a chiudere le altre schede di Zarvo o a riavviare il browser.",
  startup_failed_error: "Qualcosa è andato storto durante l'avvio del gioco.",
  startup_failed_network:
    'Zarvo non è riuscito a scaricare ciò che gli serve per avviarsi. Controlla la connessione a internet e riprova.',
  startup_try_again: 'Riprova',
  update_ready: 'È pronta una nuova versione di Zarvo.',
  update_reload: 'Ricarica',
  startup_other_tab: "Zarvo è aperto in un'altra scheda. Chiudilo lì per giocare qui.",
  session_lost_all:
    'Questa finestra non può conservare i tuoi livelli, i progressi e le impostazioni: andranno persi alla chiusura.',
  session_lost_progress_settings:
    'Questa finestra non può conservare i tuoi progressi e le impostazioni: andranno persi alla chiusura.',
  session_lost_progress: 'Questa finestra non può conservare i tuoi progressi: andranno persi alla chiusura.',
  editor_test_play: 'Prova il livello',
  editor_delete: 'Elimina livello',
  editor_share: 'Condividi livello',
  editor_share_qr: 'Condividi come codice QR',
  editor_close: 'Chiudi editor',
  editor_undo: 'Annulla',
  editor_redo: 'Ripeti',
  editor_palette: 'Elementi',
  editor_checkpoint: 'Checkpoint',
  editor_planet: 'Pianeta',
  editor_obstacle_circle: 'Ostacolo circolare',
  editor_obstacle_rectangle: 'Ostacolo rettangolare',
  editor_obstacle_triangle: 'Ostacolo triangolare',
  editor_wormhole: 'Wormhole',
  editor_color: 'Colore {number}',
  import_list_full:
    'La tua lista contiene già {max} livelli, il massimo. Eliminane uno per importarne un altro.',
  import_paste: 'Incolla un codice livello',
  import_scan: 'Scansiona un codice QR',
  backup_button: 'Backup o ripristino',
  backup_title: 'Backup',
  backup_body:
    'Salva i tuoi livelli e i tuoi progressi in un file, o recuperali da un file. Qui non viene sovrascritto nulla.',
  backup_export: 'Esporta',
  backup_import: 'Importa',
  backup_exported: 'Backup salvato: {file}',
  backup_restored: 'Backup ripristinato. Livelli aggiunti: {added}. Già nella lista: {skipped}.',
  backup_no_room: "Non c'è posto per altri {left}: la lista contiene al massimo {max} livelli.",
  backup_bad_file: 'Questo file non è un backup di Zarvo. Non è stato modificato nulla.',
  backup_store_failed: 'Livelli che non è stato possibile salvare: {failed}. Riprova.',
  scan_camera_view: 'Inquadratura della fotocamera per scansionare un codice QR',
  scan_cancel: 'Annulla la scansione',
  scan_camera_refused:
    'La fotocamera non è stata consentita. Per scansionare un codice QR, consenti a questo sito di usare la fotocamera nelle impostazioni del browser.',
  scan_no_camera: 'Su questo dispositivo non è stata trovata nessuna fotocamera.',
  scan_camera_unavailable:
    'Questo browser non può usare una fotocamera qui. Per la scansione servono un indirizzo sicuro (https) e un browser aggiornato.',
  scan_camera_failed: "Impossibile avviare la fotocamera. Forse la sta usando un'altra app.",
  scan_reader_failed: 'Il lettore di codici QR ha smesso di funzionare. Chiudi questa pagina e riprova.',
  share_copied: 'Copiato negli appunti: incollalo per condividere il tuo livello',
  share_failed: 'Su questo dispositivo il livello non può essere condiviso né copiato',
  share_too_many_elements:
    'Un codice livello contiene al massimo {max} elementi: rimuovine alcuni per condividere questo livello',
  share_limit_planet_radius: 'Rendi ogni pianeta grande al massimo {max} per condividere questo livello',
  share_limit_field_radius:
    'Rendi ogni campo gravitazionale grande al massimo {max} per condividere questo livello',
  share_limit_wormhole_radius: 'Rendi ogni wormhole grande al massimo {max} per condividere questo livello',
  share_limit_other:
    'Un codice livello non può contenere questo livello ({problem}): cambialo per condividerlo',
  share_back: 'Indietro',
  editor_level_full: 'Un livello contiene al massimo {max} elementi: rimuovine uno per aggiungerne un altro',
  preview_alt: 'Anteprima del livello {number}',
};

const ukUA: Texts = {
  Custom_Level_Title: 'Власні рівні',
  Create_level_Row: 'Створити новий рівень',
  Help_Needed: 'Потрібна допомога?',
  CANCEL: 'CANCEL',
  SAVE: 'ЗБЕРЕГТИ',
  Paste_Level_Code: 'Вставте код свого рівня',
  Level_Code: 'Код рівня',
  DELETE: 'ВИДАЛИТИ',
  Confirm_Action_Title: 'Ви впевнені?',
  Unsaved_Changes_Body: 'Підтвердьте: цю дію не можна скасувати.',
  Unsaved_Changes: 'Незбережені зміни',
  Confirm_Action_Body: 'Підтвердьте: незбережені зміни буде втрачено.',
  'Gravity_Strength:': 'Сила гравітації:',
  Color_Theme: 'Колірна схема',
  Checkpoint_Mode: 'Режим контрольної точки?',
  Edit_Element: 'Редагувати елемент',
  Planet: 'Планета',
  Obstacle: 'Перешкода',
  Wormhole: 'Червоточина',
  OK: 'OK',
  Done: 'OK',
  Level_Saved: 'Рівень збережено',
  Share_Level: 'Рівень спільного доступу',
  Load: 'Завантажити',
  lvl_selection: 'Рівні',
  usr_lvl: 'Рівні користувачів',
  shareText: 'Бажаєте надіслати нам свій рівень? Можливо, він з’явиться в розділі «Рівні користувачів».',
  tutorial: 'Утримувати, перетягувати та відпускати',
  tutorial_replay: 'Повторити',
  editor_tutorial_creating_title: 'Створення елементів',
  editor_tutorial_creating_body:
    'Виберіть один з елементів у списку нижче й торкніться сітки, щоб розмістити його',
  editor_tutorial_moving_title: 'Переміщення елементів',
  editor_tutorial_moving_body: 'Перетягуйте елемент за круглий маркер на ньому',
  editor_tutorial_removing_title: 'Видалення',
  editor_tutorial_removing_body: 'Щоб видалити елемент, перетягніть його за межі ігрового поля',
  editor_tutorial_obstacles_title: 'Перешкоди',
  editor_tutorial_obstacles_body:
    'Перешкоди бувають різної форми: у кіл є радіус, а в багатокутників — маркери для зміни форми',
  editor_tutorial_parameters_title: 'Параметри',
  editor_tutorial_parameters_body: 'Торкніться об’єкта, щоб змінити його параметри, якщо вони є',
  editor_tutorial_paths_title: 'Траєкторії',
  editor_tutorial_paths_body:
    'Утримуйте й перетягніть маркер положення, щоб почати редагувати траєкторію руху об’єкта',
  editor_tutorial_radius_title: 'Додаткові маркери',
  editor_tutorial_radius_body:
    'Деякі об’єкти мають додаткові маркери — поекспериментуйте з ними й подивіться, що вийде',
  editor_tutorial_to_share_title: 'Як поділитися',
  editor_tutorial_to_share_body:
    'Пройдіть свій рівень, щоб ним можна було поділитися — у вигляді коду або QR-коду',
  editor_tutorial_validation_title: 'Перевірка',
  editor_tutorial_validation_body: 'Редактор не дозволяє створювати елементи, що перетинаються',
  pair_exists: 'Пара цього кольору вже існує',
  editor_tutorial_wormholes_title: 'Червоточини',
  editor_tutorial_wormholes_body: 'Червоточини одного кольору телепортують кульку, а поодинокі знищують її',
  Beta_Welcome: 'Ласкаво просимо до Zarvo 👋',
  Beta_SubTitle: 'Сподіваємося, вам сподобається Zarvo: проходьте рівні й киньте виклик гравітації',
  Beta_Call1: 'Спробуйте редактор рівнів і діліться з нами своїми рівнями!',
  Beta_Call2: 'Просто торкніться екрана й натисніть олівець, щоб відкрити наш потужний редактор рівнів',
  Beta_Call3: 'Ми з радістю покажемо ваші рівні в розділі «Рівні користувачів»!',
  credits_replay: 'Переглянути титри ще раз',
  credits_reset: 'Почати гру спочатку',
  statistics_opt_out: 'Не надсилати статистику рівнів (вона повністю анонімна)',
  hint_popup_title: 'Хочете побачити підказку?',
  hint_popup_body:
    'У кожному нашому рівні схована підказка. Хочете побачити її, переглянувши рекламу?\n(Підказку завжди можна вибрати, торкнувшись екрана.)',
  hint_popup_yes: 'Так',
  hint_popup_no: 'Ні',
  YesShareLevel: 'Так, надіслати',
  NoMySelfShare: 'Ні, поділюся самостійно',
  intro_press_drag_release_title: 'Гра',
  intro_press_drag_release_body:
    'Натисніть, потягніть і відпустіть, щоб вистрілити.\nВлучайте в контрольні точки.',
  intro_gravity_title: 'Гравітація',
  intro_gravity_body: 'Планети мають гравітацію.\nВикористовуйте її, щоб влучати в контрольні точки.',
  intro_bounce_title: 'Відскоки',
  intro_bounce_body: 'Відбивайтеся від перешкод і контрольних точок.',
  intro_tap_for_options_title: 'Меню',
  intro_tap_for_options_body: 'Торкніться екрана, щоб відкрити інші можливості: підказки й редактор рівнів.',
  menu_level_selection: 'Вибір рівня',
  menu_sound_off: 'Вимкнути звук',
  menu_sound_on: 'Увімкнути звук',
  menu_level_editor: 'Редактор рівнів',
  level_cell: 'Рівень {number}',
  hint_video_loading: 'Завантаження відео',
  startup_failed_title: 'Не вдалося запустити Zarvo',
  startup_failed_no_webassembly:
    'Цей браузер не може запустити Zarvo: він не підтримує WebAssembly, без якого гра не може працювати з рівнями. Оновіть браузер або відкрийте Zarvo в іншому.',
  startup_failed_database:
    'Не вдалося прочитати збережені рівні. Вони залишаються на цьому пристрої без змін: нічого не видалено.',
  startup_failed_store:
    'Грі не вдалося відкрити сховище рівнів. Спробуйте закрити інші вкладки із Zarvo або перезапустити браузер.',
  startup_failed_error: 'Під час запуску гри щось пішло не так.',
  startup_failed_network:
    'Zarvo не вдалося завантажити те, що потрібно для запуску. Перевірте підключення до інтернету і спробуйте ще раз.',
  startup_try_again: 'Спробувати ще раз',
  update_ready: 'Доступна нова версія Zarvo.',
  update_reload: 'Оновити',
  startup_other_tab: 'Zarvo відкрито в іншій вкладці. Закрийте його там, щоб грати тут.',
  session_lost_all:
    'Це вікно не може зберегти ваші рівні, прогрес і налаштування: вони зникнуть, коли ви його закриєте.',
  session_lost_progress_settings:
    'Це вікно не може зберегти ваш прогрес і налаштування: вони зникнуть, коли ви його закриєте.',
  session_lost_progress: 'Це вікно не може зберегти ваш прогрес: він зникне, коли ви його закриєте.',
  editor_test_play: 'Тестова гра',
  editor_delete: 'Видалити рівень',
  editor_share: 'Поділитися рівнем',
  editor_share_qr: 'Поділитися QR-кодом',
  editor_close: 'Закрити редактор',
  editor_undo: 'Скасувати',
  editor_redo: 'Повторити',
  editor_palette: 'Елементи',
  editor_checkpoint: 'Контрольна точка',
  editor_planet: 'Планета',
  editor_obstacle_circle: 'Кругла перешкода',
  editor_obstacle_rectangle: 'Прямокутна перешкода',
  editor_obstacle_triangle: 'Трикутна перешкода',
  editor_wormhole: 'Червоточина',
  editor_color: 'Колір {number}',
  import_list_full: 'Список уже повний (рівнів: {max}). Видаліть один, щоб імпортувати новий.',
  import_paste: 'Вставити код рівня',
  import_scan: 'Сканувати QR-код',
  backup_button: 'Резервна копія та відновлення',
  backup_title: 'Резервна копія',
  backup_body:
    'Збережіть свої рівні та прогрес у файл або поверніть їх із файлу. Тут нічого не буде перезаписано.',
  backup_export: 'Експорт',
  backup_import: 'Імпорт',
  backup_exported: 'Копію збережено: {file}',
  backup_restored: 'Копію відновлено. Додано рівнів: {added}. Уже в списку: {skipped}.',
  backup_no_room: 'Не вмістилося: {left}. Максимум рівнів у списку: {max}.',
  backup_bad_file: 'Цей файл не є резервною копією Zarvo. Нічого не змінено.',
  backup_store_failed: 'Не вдалося зберегти рівнів: {failed}. Спробуйте ще раз.',
  scan_camera_view: 'Зображення з камери для сканування QR-коду',
  scan_cancel: 'Скасувати сканування',
  scan_camera_refused:
    'Доступ до камери не дозволено. Щоб відсканувати QR-код, дозвольте цьому сайту використовувати камеру в налаштуваннях браузера.',
  scan_no_camera: 'На цьому пристрої не знайдено камери.',
  scan_camera_unavailable:
    'Цей браузер не може використовувати камеру тут. Для сканування потрібна захищена адреса (https) і сучасний браузер.',
  scan_camera_failed: 'Не вдалося увімкнути камеру. Можливо, її використовує інший застосунок.',
  scan_reader_failed: 'Зчитувач QR-кодів перестав працювати. Закрийте цю сторінку і спробуйте ще раз.',
  share_copied: 'Скопійовано в буфер обміну: вставте, щоб поділитися рівнем',
  share_failed: 'На цьому пристрої рівнем не можна ні поділитися, ні скопіювати його',
  share_too_many_elements:
    'Код рівня вміщує щонайбільше {max} елементів: видаліть кілька, щоб поділитися цим рівнем',
  share_limit_planet_radius: 'Зробіть розмір кожної планети не більше {max}, щоб поділитися цим рівнем',
  share_limit_field_radius: 'Зробіть кожне гравітаційне поле не більше {max}, щоб поділитися цим рівнем',
  share_limit_wormhole_radius: 'Зробіть розмір кожної червоточини не більше {max}, щоб поділитися цим рівнем',
  share_limit_other: 'Код рівня не може передати цей рівень ({problem}): змініть це, щоб поділитися ним',
  share_back: 'Назад',
  editor_level_full: 'Рівень містить щонайбільше {max} елементів: видаліть один, щоб додати інший',
  preview_alt: 'Попередній перегляд рівня {number}',
};

const svSE: Texts = {
  Custom_Level_Title: 'Egna banor',
  Create_level_Row: 'Skapa ny bana',
  Help_Needed: 'Titta på ett klipp och få en ledtråd?',
  CANCEL: 'AVBRYT',
  SAVE: 'SPARA',
  Paste_Level_Code: 'Klistra in koden till din bana',
  Level_Code: 'Bankod',
  DELETE: 'TA BORT',
  Confirm_Action_Title: 'Är du säker?',
  Unsaved_Changes_Body: 'Bekräfta – det här går inte att ångra.',
  Unsaved_Changes: 'Osparade ändringar',
  Confirm_Action_Body: 'Bekräfta – osparade ändringar går förlorade.',
  'Gravity_Strength:': 'Gravitationsstyrka:',
  Color_Theme: 'Färgtema',
  Checkpoint_Mode: 'Kontrollpunktsläge?',
  Edit_Element: 'Redigera element',
  Planet: 'Planet',
  Obstacle: 'Hinder',
  Wormhole: 'Maskhål',
  OK: 'OK',
  Done: 'OK',
  Level_Saved: 'Banan har sparats',
  Share_Level: 'Dela bana',
  Load: 'Ladda',
  lvl_selection: 'Banor',
  usr_lvl: 'Spelarnas banor',
  shareText: 'Vill du skicka in din bana till oss? Med lite tur hamnar den bland ”Spelarnas banor”.',
  tutorial: 'Håll inne, dra och släpp',
  tutorial_replay: 'Visa igen',
  editor_tutorial_creating_title: 'Skapa element',
  editor_tutorial_creating_body:
    'Välj ett av elementen i listan nedan och tryck sedan på rutnätet för att placera det',
  editor_tutorial_moving_title: 'Flytta element',
  editor_tutorial_moving_body: 'Dra runt elementet med det runda handtaget ovanpå det',
  editor_tutorial_removing_title: 'Ta bort',
  editor_tutorial_removing_body: 'Dra elementet utanför spelplanen för att ta bort det',
  editor_tutorial_obstacles_title: 'Hinder',
  editor_tutorial_obstacles_body:
    'Hinder finns i olika former: cirklar har en radie och polygoner har handtag för att ändra formen',
  editor_tutorial_parameters_title: 'Parametrar',
  editor_tutorial_parameters_body: 'Tryck på objektet för att redigera dess parametrar, om det har några',
  editor_tutorial_paths_title: 'Rörelsebanor',
  editor_tutorial_paths_body:
    'Håll inne och dra positionshandtaget för att börja redigera ett objekts rörelsebana',
  editor_tutorial_radius_title: 'Fler handtag',
  editor_tutorial_radius_body: 'Vissa objekt har fler handtag – testa dem och se vad som händer',
  editor_tutorial_to_share_title: 'Dela',
  editor_tutorial_to_share_body:
    'Klara din egen bana för att kunna dela den, och dela den sedan som en kod eller via en QR-kod',
  editor_tutorial_validation_title: 'Validering',
  editor_tutorial_validation_body: 'Baneditorn hindrar dig från att skapa element som överlappar varandra',
  pair_exists: 'Det finns redan ett par i den här färgen',
  editor_tutorial_wormholes_title: 'Maskhål',
  editor_tutorial_wormholes_body: 'Maskhål i samma färg teleporterar bollen, ensamma maskhål förstör den',
  Beta_Welcome: 'Välkommen till Zarvo 👋',
  Beta_SubTitle: 'Vi hoppas att du gillar Zarvo – klara banor och utmana gravitationen',
  Beta_Call1: 'Testa baneditorn och dela dina banor med oss!',
  Beta_Call2: 'Tryck bara på skärmen och använd pennan för att komma till vår kraftfulla baneditor',
  Beta_Call3: 'Vi visar gärna upp dina banor under ”Spelarnas banor”!',
  credits_replay: 'Visa eftertexterna igen',
  credits_reset: 'Börja om spelet',
  statistics_opt_out: 'Skicka ingen banstatistik (den är helt anonym)',
  hint_popup_title: 'Vill du se en ledtråd?',
  hint_popup_body:
    'Varje bana har en dold ledtråd. Vill du se den genom att titta på en annons?\n(Du kan alltid välja att se en ledtråd genom att trycka på skärmen.)',
  hint_popup_yes: 'Ja',
  hint_popup_no: 'Nej',
  YesShareLevel: 'Ja, skicka',
  NoMySelfShare: 'Nej, jag delar själv',
  intro_press_drag_release_title: 'Spela',
  intro_press_drag_release_body: 'Tryck, dra och släpp för att skjuta.\nTräffa kontrollpunkterna.',
  intro_gravity_title: 'Gravitation',
  intro_gravity_body: 'Planeter har gravitation.\nAnvänd den för att träffa kontrollpunkter.',
  intro_bounce_title: 'Studsa',
  intro_bounce_body: 'Studsa mot hinder och kontrollpunkter.',
  intro_tap_for_options_title: 'Meny',
  intro_tap_for_options_body: 'Tryck på skärmen för fler alternativ, som ledtrådar och baneditorn.',
  menu_level_selection: 'Välj bana',
  menu_sound_off: 'Ljud av',
  menu_sound_on: 'Ljud på',
  menu_level_editor: 'Baneditor',
  level_cell: 'Bana {number}',
  hint_video_loading: 'Laddar videon',
  startup_failed_title: 'Zarvo kunde inte starta',
  startup_failed_no_webassembly:
    'Den här webbläsaren kan inte köra Zarvo: den saknar stöd för WebAssembly, som spelet behöver för sina banor. Uppdatera webbläsaren eller öppna Zarvo i en annan.',
  startup_failed_database:
    'Dina sparade banor kunde inte läsas. De finns kvar oförändrade på den här enheten: ingenting har raderats.',
  startup_failed_store:
    'Spelet kunde inte öppna sin banlagring. Det kan hjälpa att stänga andra flikar med Zarvo eller starta om webbläsaren.',
  startup_failed_error: 'Något gick fel när spelet startade.',
  startup_failed_network:
    'Zarvo kunde inte ladda ner det som behövs för att starta. Kontrollera internetanslutningen och försök igen.',
  startup_try_again: 'Försök igen',
  update_ready: 'En ny version av Zarvo är klar.',
  update_reload: 'Ladda om',
  startup_other_tab: 'Zarvo är öppet i en annan flik. Stäng det där för att spela här.',
  session_lost_all:
    'Det här fönstret kan inte spara dina nivåer, framsteg och inställningar: de försvinner när du stänger det.',
  session_lost_progress_settings:
    'Det här fönstret kan inte spara dina framsteg och inställningar: de försvinner när du stänger det.',
  session_lost_progress: 'Det här fönstret kan inte spara dina framsteg: de försvinner när du stänger det.',
  editor_test_play: 'Provspela',
  editor_delete: 'Radera bana',
  editor_share: 'Dela bana',
  editor_share_qr: 'Dela som QR-kod',
  editor_close: 'Stäng redigeraren',
  editor_undo: 'Ångra',
  editor_redo: 'Gör om',
  editor_palette: 'Element',
  editor_checkpoint: 'Kontrollpunkt',
  editor_planet: 'Planet',
  editor_obstacle_circle: 'Cirkelhinder',
  editor_obstacle_rectangle: 'Rektangelhinder',
  editor_obstacle_triangle: 'Triangelhinder',
  editor_wormhole: 'Maskhål',
  editor_color: 'Färg {number}',
  import_list_full:
    'Din lista har redan {max} banor, fler får inte plats. Radera en för att importera en ny.',
  import_paste: 'Klistra in en bankod',
  import_scan: 'Skanna en QR-kod',
  backup_button: 'Säkerhetskopiera eller återställ',
  backup_title: 'Säkerhetskopia',
  backup_body:
    'Spara dina banor och framsteg i en fil, eller hämta tillbaka dem från en. Inget här skrivs över.',
  backup_export: 'Exportera',
  backup_import: 'Importera',
  backup_exported: 'Säkerhetskopian sparades: {file}',
  backup_restored: 'Säkerhetskopian återställdes. Tillagda banor: {added}. Redan i listan: {skipped}.',
  backup_no_room: 'Ingen plats för {left} till: listan rymmer högst {max} banor.',
  backup_bad_file: 'Filen är ingen säkerhetskopia från Zarvo. Inget har ändrats.',
  backup_store_failed: 'Banor som inte kunde sparas: {failed}. Försök igen.',
  scan_camera_view: 'Kameravy för att skanna en QR-kod',
  scan_cancel: 'Avbryt skanningen',
  scan_camera_refused:
    'Kameran tilläts inte. För att skanna en QR-kod, låt den här webbplatsen använda kameran i webbläsarens inställningar.',
  scan_no_camera: 'Ingen kamera hittades på den här enheten.',
  scan_camera_unavailable:
    'Den här webbläsaren kan inte använda en kamera här. För att skanna behövs en säker (https) adress och en uppdaterad webbläsare.',
  scan_camera_failed: 'Kameran kunde inte startas. Kanske används den av en annan app.',
  scan_reader_failed: 'QR-kodläsaren slutade fungera. Stäng den här sidan och försök igen.',
  share_copied: 'Kopierat till urklipp: klistra in det för att dela din nivå',
  share_failed: 'Nivån kunde varken delas eller kopieras på den här enheten',
  share_too_many_elements: 'En nivåkod rymmer högst {max} element: ta bort några för att dela den här nivån',
  share_limit_planet_radius: 'Gör varje planet högst {max} stor för att dela den här nivån',
  share_limit_field_radius: 'Gör varje gravitationsfält högst {max} stort för att dela den här nivån',
  share_limit_wormhole_radius: 'Gör varje maskhål högst {max} stort för att dela den här nivån',
  share_limit_other: 'En nivåkod kan inte bära den här nivån ({problem}): ändra det för att dela den',
  share_back: 'Tillbaka',
  editor_level_full: 'En nivå rymmer högst {max} element: ta bort ett för att placera ett nytt',
  preview_alt: 'Förhandsvisning av bana {number}',
};

/** The translation table: locale → key → text. Frozen, so no screen can change a text for every other. */
export const data: Readonly<Record<TableLocale, Texts>> = Object.freeze({
  en_US: Object.freeze(enUS),
  en_GB: Object.freeze(enGB),
  de_DE: Object.freeze(deDE),
  pl_PL: Object.freeze(plPL),
  ru: Object.freeze(ru),
  it_IT: Object.freeze(itIT),
  uk_UA: Object.freeze(ukUA),
  sv_SE: Object.freeze(svSE),
});

let defaultLocale: string | undefined;

/**
 * Sets the process-wide default locale (underscore form, "de_DE"), once at start-up; undefined when the
 * platform's locale could not be read.
 */
export function setDefaultLocale(locale: string | undefined): void {
  defaultLocale = locale;
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

function isTableLocale(locale: string): locale is TableLocale {
  return (LOCALES as readonly string[]).includes(locale);
}

/**
 * The table that serves a locale. Only an exact name counts: de_AT, ru_RU and en_AU all get "en_GB", and of
 * the English devices only en_US gets the United States texts. (The browser's tags are mapped onto the
 * table's names before they become the default locale, where a looser match is wanted.)
 */
export function tableLocaleFor(locale: string | undefined): TableLocale {
  return locale !== undefined && isTableLocale(locale) ? locale : FALLBACK_LOCALE;
}

/**
 * The text of a key in the default locale. A key the table lacks is not an error: the screen shows the key
 * itself, which is easy to spot, and the log says which.
 */
export function getTranslated(key: string): string {
  const locale = tableLocaleFor(defaultLocale);
  const texts: Readonly<Record<string, string>> = data[locale];
  // Own keys only: "constructor" or "__proto__" must not find the object's inherited members.
  if (Object.hasOwn(texts, key)) return texts[key]!;
  debugLog('---!!!--- Missing translation: ', key, ' ---!!!--- for local ', locale);
  return key;
}

export const Localization = { getTranslated } as const;

/** Short name for `getTranslated`, used by the screens and the play area. */
export function tr(key: string): string {
  return getTranslated(key);
}

/** A text with its `{name}` placeholders filled in; a placeholder without a value stays as it is. */
export function trFill(key: string, values: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
