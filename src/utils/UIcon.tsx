/*
 * Turns icon names sent by the backend into glyphs of an icon font and draws them as text in a
 * span. While the module loads, the name list, the renames and the mirrored names are merged once
 * into a map, so those constants must stand above it. A caller first resolves a name with
 * `UIcon.get`, which yields a record even for an unknown or absent name, and then passes that
 * record to the component. The component writes the ligature as the span's text, and the font
 * shows one glyph in place of the word. Lookups hand out the map's own records, so treat them as
 * read-only.
 */
import type { CSSProperties, ReactElement } from 'react';
import '../theme/icons.css';

/** An icon of the Material icon font, drawn through its ligature name. */
export interface IconData {
  /** The font's own name of the glyph. */
  ligature: string;
  /** Drawn mirrored in right-to-left text (arrows, chevrons, lists); the app writes left to right only. */
  mirrored: boolean;
}

/** Icon names the backend may send, each the font's name of its glyph except the four below. */
const NAMES = `
  threesixty threed_rotation four_k ac_unit access_alarm access_alarms access_time accessibility
  accessibility_new accessible accessible_forward account_balance account_balance_wallet account_box
  account_circle adb add add_a_photo add_alarm add_alert add_box add_call add_circle add_circle_outline
  add_comment add_location add_photo_alternate add_shopping_cart add_to_home_screen add_to_photos
  add_to_queue adjust airline_seat_flat airline_seat_flat_angled airline_seat_individual_suite
  airline_seat_legroom_extra airline_seat_legroom_normal airline_seat_legroom_reduced
  airline_seat_recline_extra airline_seat_recline_normal airplanemode_active airplanemode_inactive
  airplay airport_shuttle alarm alarm_add alarm_off alarm_on album all_inclusive all_out alternate_email
  android announcement apps archive arrow_back arrow_back_ios arrow_downward arrow_drop_down
  arrow_drop_down_circle arrow_drop_up arrow_forward arrow_forward_ios arrow_left arrow_right
  arrow_upward art_track aspect_ratio assessment assignment assignment_ind assignment_late
  assignment_return assignment_returned assignment_turned_in assistant assistant_photo atm attach_file
  attach_money attachment audiotrack autorenew av_timer backspace backup battery_alert
  battery_charging_full battery_full battery_std battery_unknown beach_access beenhere block bluetooth
  bluetooth_audio bluetooth_connected bluetooth_disabled bluetooth_searching blur_circular blur_linear
  blur_off blur_on book bookmark bookmark_border border_all border_bottom border_clear border_color
  border_horizontal border_inner border_left border_outer border_right border_style border_top
  border_vertical branding_watermark brightness_1 brightness_2 brightness_3 brightness_4 brightness_5
  brightness_6 brightness_7 brightness_auto brightness_high brightness_low brightness_medium broken_image
  brush bubble_chart bug_report build burst_mode business business_center cached cake calendar_today
  calendar_view_day call call_end call_made call_merge call_missed call_missed_outgoing call_received
  call_split call_to_action camera camera_alt camera_enhance camera_front camera_rear camera_roll cancel
  card_giftcard card_membership card_travel casino cast cast_connected category center_focus_strong
  center_focus_weak change_history chat chat_bubble chat_bubble_outline check check_box
  check_box_outline_blank check_circle check_circle_outline chevron_left chevron_right child_care
  child_friendly chrome_reader_mode class_ clear clear_all close closed_caption cloud cloud_circle
  cloud_done cloud_download cloud_off cloud_queue cloud_upload code collections collections_bookmark
  color_lens colorize comment compare compare_arrows computer confirmation_number contact_mail
  contact_phone contacts content_copy content_cut content_paste control_point control_point_duplicate
  copyright create create_new_folder credit_card crop crop_16_9 crop_3_2 crop_5_4 crop_7_5 crop_din
  crop_free crop_landscape crop_original crop_portrait crop_rotate crop_square dashboard data_usage
  date_range dehaze delete delete_forever delete_outline delete_sweep departure_board description
  desktop_mac desktop_windows details developer_board developer_mode device_hub device_unknown devices
  devices_other dialer_sip dialpad directions directions_bike directions_boat directions_bus
  directions_car directions_railway directions_run directions_subway directions_transit directions_walk
  disc_full dns do_not_disturb do_not_disturb_alt do_not_disturb_off do_not_disturb_on dock domain done
  done_all done_outline donut_large donut_small drafts drag_handle drive_eta dvr edit edit_attributes
  edit_location eject email enhanced_encryption equalizer error error_outline euro_symbol ev_station
  event event_available event_busy event_note event_seat exit_to_app expand_less expand_more explicit
  explore exposure exposure_neg_1 exposure_neg_2 exposure_plus_1 exposure_plus_2 exposure_zero extension
  face fast_forward fast_rewind fastfood favorite favorite_border featured_play_list featured_video
  feedback fiber_dvr fiber_manual_record fiber_new fiber_pin fiber_smart_record file_download file_upload
  filter filter_1 filter_2 filter_3 filter_4 filter_5 filter_6 filter_7 filter_8 filter_9 filter_9_plus
  filter_b_and_w filter_center_focus filter_drama filter_frames filter_hdr filter_list filter_none
  filter_tilt_shift filter_vintage find_in_page find_replace fingerprint first_page fitness_center flag
  flare flash_auto flash_off flash_on flight flight_land flight_takeoff flip flip_to_back flip_to_front
  folder folder_open folder_shared folder_special font_download format_align_center format_align_justify
  format_align_left format_align_right format_bold format_clear format_color_fill format_color_reset
  format_color_text format_indent_decrease format_indent_increase format_italic format_line_spacing
  format_list_bulleted format_list_numbered format_list_numbered_rtl format_paint format_quote
  format_shapes format_size format_strikethrough format_textdirection_l_to_r format_textdirection_r_to_l
  format_underlined forum forward forward_10 forward_30 forward_5 free_breakfast fullscreen
  fullscreen_exit functions g_translate gamepad games gavel gesture get_app gif golf_course gps_fixed
  gps_not_fixed gps_off grade gradient grain graphic_eq grid_off grid_on group group_add group_work hd
  hdr_off hdr_on hdr_strong hdr_weak headset headset_mic headset_off healing hearing help help_outline
  high_quality highlight highlight_off history home hot_tub hotel hourglass_empty hourglass_full http
  https image image_aspect_ratio import_contacts import_export important_devices inbox
  indeterminate_check_box info info_outline input insert_chart insert_comment insert_drive_file
  insert_emoticon insert_invitation insert_link insert_photo invert_colors invert_colors_off iso keyboard
  keyboard_arrow_down keyboard_arrow_left keyboard_arrow_right keyboard_arrow_up keyboard_backspace
  keyboard_capslock keyboard_hide keyboard_return keyboard_tab keyboard_voice kitchen label
  label_important label_outline landscape language laptop laptop_chromebook laptop_mac laptop_windows
  last_page launch layers layers_clear leak_add leak_remove lens library_add library_books library_music
  lightbulb_outline line_style line_weight linear_scale link link_off linked_camera list live_help
  live_tv local_activity local_airport local_atm local_bar local_cafe local_car_wash
  local_convenience_store local_dining local_drink local_florist local_gas_station local_grocery_store
  local_hospital local_hotel local_laundry_service local_library local_mall local_movies local_offer
  local_parking local_pharmacy local_phone local_pizza local_play local_post_office local_printshop
  local_see local_shipping local_taxi location_city location_disabled location_off location_on
  location_searching lock lock_open lock_outline looks looks_3 looks_4 looks_5 looks_6 looks_one
  looks_two loop loupe low_priority loyalty mail mail_outline map markunread markunread_mailbox maximize
  memory menu merge_type message mic mic_none mic_off minimize missed_video_call mms mobile_screen_share
  mode_comment mode_edit monetization_on money_off monochrome_photos mood mood_bad more more_horiz
  more_vert motorcycle mouse move_to_inbox movie movie_creation movie_filter multiline_chart music_note
  music_video my_location nature nature_people navigate_before navigate_next navigation near_me
  network_cell network_check network_locked network_wifi new_releases next_week nfc no_encryption no_sim
  not_interested not_listed_location note note_add notification_important notifications
  notifications_active notifications_none notifications_off notifications_paused offline_bolt offline_pin
  ondemand_video opacity open_in_browser open_in_new open_with outlined_flag pages pageview palette
  pan_tool panorama panorama_fish_eye panorama_horizontal panorama_vertical panorama_wide_angle
  party_mode pause pause_circle_filled pause_circle_outline payment people people_outline perm_camera_mic
  perm_contact_calendar perm_data_setting perm_device_information perm_identity perm_media perm_phone_msg
  perm_scan_wifi person person_add person_outline person_pin person_pin_circle personal_video pets phone
  phone_android phone_bluetooth_speaker phone_forwarded phone_in_talk phone_iphone phone_locked
  phone_missed phone_paused phonelink phonelink_erase phonelink_lock phonelink_off phonelink_ring
  phonelink_setup photo photo_album photo_camera photo_filter photo_library photo_size_select_actual
  photo_size_select_large photo_size_select_small picture_as_pdf picture_in_picture
  picture_in_picture_alt pie_chart pie_chart_outlined pin_drop place play_arrow play_circle_filled
  play_circle_outline play_for_work playlist_add playlist_add_check playlist_play plus_one poll polymer
  pool portable_wifi_off portrait power power_input power_settings_new pregnant_woman present_to_all
  print priority_high public publish query_builder question_answer queue queue_music queue_play_next
  radio radio_button_checked radio_button_unchecked rate_review receipt recent_actors record_voice_over
  redeem redo refresh remove remove_circle remove_circle_outline remove_from_queue remove_red_eye
  remove_shopping_cart reorder repeat repeat_one replay replay_10 replay_30 replay_5 reply reply_all
  report report_off report_problem restaurant restaurant_menu restore restore_from_trash restore_page
  ring_volume room room_service rotate_90_degrees_ccw rotate_left rotate_right rounded_corner router
  rowing rss_feed rv_hookup satellite save save_alt scanner scatter_plot schedule school score
  screen_lock_landscape screen_lock_portrait screen_lock_rotation screen_rotation screen_share sd_card
  sd_storage search security select_all send sentiment_dissatisfied sentiment_neutral sentiment_satisfied
  sentiment_very_dissatisfied sentiment_very_satisfied settings settings_applications
  settings_backup_restore settings_bluetooth settings_brightness settings_cell settings_ethernet
  settings_input_antenna settings_input_component settings_input_composite settings_input_hdmi
  settings_input_svideo settings_overscan settings_phone settings_power settings_remote
  settings_system_daydream settings_voice share shop shop_two shopping_basket shopping_cart short_text
  show_chart shuffle shutter_speed signal_cellular_4_bar signal_cellular_connected_no_internet_4_bar
  signal_cellular_no_sim signal_cellular_null signal_cellular_off signal_wifi_4_bar
  signal_wifi_4_bar_lock signal_wifi_off sim_card sim_card_alert skip_next skip_previous slideshow
  slow_motion_video smartphone smoke_free smoking_rooms sms sms_failed snooze sort sort_by_alpha spa
  space_bar speaker speaker_group speaker_notes speaker_notes_off speaker_phone spellcheck star
  star_border star_half stars stay_current_landscape stay_current_portrait stay_primary_landscape
  stay_primary_portrait stop stop_screen_share storage store store_mall_directory straighten streetview
  strikethrough_s style subdirectory_arrow_left subdirectory_arrow_right subject subscriptions subtitles
  subway supervised_user_circle supervisor_account surround_sound swap_calls swap_horiz
  swap_horizontal_circle swap_vert swap_vertical_circle switch_camera switch_video sync sync_disabled
  sync_problem system_update system_update_alt tab tab_unselected table_chart tablet tablet_android
  tablet_mac tag_faces tap_and_play terrain text_fields text_format text_rotate_up text_rotate_vertical
  text_rotation_angledown text_rotation_angleup text_rotation_down text_rotation_none textsms texture
  theaters thumb_down thumb_up thumbs_up_down time_to_leave timelapse timeline timer timer_10 timer_3
  timer_off title toc today toll tonality touch_app toys track_changes traffic train tram
  transfer_within_a_station transform transit_enterexit translate trending_down trending_flat trending_up
  trip_origin tune turned_in turned_in_not tv unarchive undo unfold_less unfold_more update usb
  verified_user vertical_align_bottom vertical_align_center vertical_align_top vibration video_call
  video_label video_library videocam videocam_off videogame_asset view_agenda view_array view_carousel
  view_column view_comfy view_compact view_day view_headline view_list view_module view_quilt view_stream
  view_week vignette visibility visibility_off voice_chat voicemail volume_down volume_mute volume_off
  volume_up vpn_key vpn_lock wallpaper warning watch watch_later wb_auto wb_cloudy wb_incandescent
  wb_iridescent wb_sunny wc web web_asset weekend whatshot widgets wifi wifi_lock wifi_tethering work
  wrap_text youtube_searched_for zoom_in zoom_out zoom_out_map
`;

/** Names that differ from the font's own. */
const RENAMED: Readonly<Record<string, string>> = {
  threesixty: '360',
  threed_rotation: '3d_rotation',
  four_k: '4k',
  class_: 'class',
};

/**
 * Names whose record gets `mirrored: true`. They are matched against the backend's names, before
 * any renaming, so an entry must be spelled as in `NAMES`; one that is not found there has no
 * effect and raises no error. The choice is made name by name and does not follow from the
 * wording: "keyboard_backspace" is listed and "keyboard_arrow_left" is not. The text is trimmed
 * before it is split on runs of whitespace, so line breaks and indentation can change freely. The
 * tests expect 71 mirrored icons, so adding or removing one changes that count too.
 */
const MIRRORED = new Set(
  `
  arrow_back arrow_back_ios arrow_forward arrow_forward_ios arrow_left arrow_right assignment
  assignment_return backspace battery_unknown call_made call_merge call_missed call_missed_outgoing
  call_received call_split chevron_left chevron_right chrome_reader_mode device_unknown dvr event_note
  featured_play_list featured_video first_page format_indent_decrease format_indent_increase
  format_list_bulleted forward functions help help_outline input keyboard_backspace keyboard_tab label
  label_important label_outline last_page launch list live_help
  mobile_screen_share multiline_chart navigate_before navigate_next next_week note open_in_new
  playlist_add queue_music redo reply reply_all screen_share send short_text show_chart sort star_half
  subdirectory_arrow_left subdirectory_arrow_right subject toc trending_down trending_flat trending_up
  undo view_list view_quilt wrap_text
`
    .trim()
    .split(/\s+/),
);

/**
 * Built once at load and keyed by the backend's name. For "four_k" the rename gives `{ ligature:
 * '4k', mirrored: false }`; "help" has no rename, so its ligature is "help", and it is marked
 * mirrored. Without `trim` the newlines at both ends of the list would produce an empty name, and
 * a lookup of '' would then hit instead of giving the fallback. A name listed twice would collapse
 * into one entry at its first position. Being a `Map`, it finds only names that were put in:
 * "constructor" is a miss, whereas a plain object would return an inherited member.
 */
const TABLE: ReadonlyMap<string, IconData> = new Map(
  NAMES.trim()
    .split(/\s+/)
    .map((name) => [name, { ligature: RENAMED[name] ?? name, mirrored: MIRRORED.has(name) }]),
);

/**
 * Inline styles that let the word in the span appear as a single glyph whatever the surrounding
 * text looks like. `'liga'` switches on the ligature that replaces "home" by its picture.
 * `textTransform` keeps an inherited upper-case rule from turning the word into "HOME", which is
 * not the ligature's name, and normal `letterSpacing` matters because browsers may drop ligatures
 * when letters are spaced out. `inline-block` is needed for the width and height set by the
 * component, which a plain inline span ignores. `userSelect` keeps the hidden word out of a text
 * selection.
 */
const BASE: CSSProperties = {
  fontFamily: "'Material Icons'",
  fontWeight: 'normal',
  fontStyle: 'normal',
  lineHeight: 1,
  letterSpacing: 'normal',
  textTransform: 'none',
  display: 'inline-block',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
  direction: 'ltr',
  WebkitFontSmoothing: 'antialiased',
  textRendering: 'optimizeLegibility',
  fontFeatureSettings: "'liga'",
  userSelect: 'none',
};

/**
 * The component takes a resolved record instead of a name, so the choice of a fallback stays with
 * the caller of `UIcon.get`. Only `icon` is required; the other props adjust the size, colour and
 * styling of the span.
 */
export interface UIconProps {
  /**
   * Usually the result of `UIcon.get`, which never needs a null check as long as "arrow_right" is
   * in the table.
   */
  icon: IconData;
  /** Glyph size in CSS pixels; 24 unless given. */
  size?: number;
  /**
   * Any CSS colour. When it is left out, React writes no colour at all and the glyph takes the
   * colour of the surrounding text.
   */
  color?: string;
  /**
   * Added after "material-icons", never in place of it, so selectors on that class keep finding
   * the icon. An inline style set by the component normally wins over a rule of this class for the
   * same property.
   */
  className?: string;
  /**
   * Spread last, so it overrides the base style as well as `size` and `color`: with `size={24}`
   * and `style={{ fontSize: 30 }}` the glyph is drawn at 30 pixels inside a box that is still 24
   * wide and high. Replacing `fontFamily` or `fontFeatureSettings` here can make the bare word
   * appear instead of the icon.
   */
  style?: CSSProperties;
}

/** Draws an icon of the Material icon font. */
export function UIcon({ icon, size = 24, color, className, style }: UIconProps): ReactElement {
  // The span's text is the ligature, so a screen reader would read out "home" or "arrow_right";
  // `aria-hidden` prevents that, and a control showing nothing but an icon needs a label of its
  // own. One `size` sets font size, width and height, which gives a square box: 96 becomes 96px
  // for all three, since React adds the unit to these numbers. The fixed box also keeps the layout
  // from depending on the length of the word. The class expression tests `className` first,
  // because joining it blindly would yield "material-icons undefined". `data-icon` carries the
  // font's name, so "class_" is found there as "class".
  return (
    <span
      className={className ? `material-icons ${className}` : 'material-icons'}
      data-icon={icon.ligature}
      aria-hidden="true"
      style={{ ...BASE, fontSize: size, width: size, height: size, color, ...style }}
    >
      {icon.ligature}
    </span>
  );
}

/** The icon the backend names, or the fallback ("arrow_right" unless given) for a name not in the table. */
UIcon.get = function get(name: string | null | undefined, fallback?: IconData): IconData {
  // An absent name skips the lookup, because the map's keys are strings. The match is exact, with
  // no trimming and no change of case: "Home" and "home " both miss. The font's own spelling
  // misses too where it differs, so "360" is not found although "threesixty" is. A miss is not
  // reported; the caller can only notice it by passing a fallback and comparing the result with
  // it.
  const hit = name === undefined || name === null ? undefined : TABLE.get(name);
  // Tried in order: the icon found, the caller's fallback, then the default arrow. The cast tells
  // the compiler that "arrow_right" exists, which holds only while that name stays in `NAMES`; if
  // it were removed, an unknown name without a fallback would return undefined and the component
  // would fail on reading `icon.ligature`. The record is returned as it is, not copied, so two
  // calls for "home" give the same object, and a change to it would show wherever that icon is
  // used.
  return hit ?? fallback ?? (TABLE.get('arrow_right') as IconData);
};

/** Every name of the table, in its order. */
UIcon.names = function names(): string[] {
  // Copies the keys into a new array on each call, so a caller may sort or filter the result
  // without touching the table. These are the names that `UIcon.get` accepts, not ligatures: the
  // list starts with "threesixty", not "360". The order is that of `NAMES`, since a map keeps its
  // insertion order, and the tests check both ends of it.
  return [...TABLE.keys()];
};
