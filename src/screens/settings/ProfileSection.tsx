/*
 * Edits the player's display name and photo, both of which live in the practice store. The name is
 * typed into a local draft and reaches the store when the field loses focus. A photo goes from the
 * sheet to the hidden file input, through processAvatar and into the store. After either write the
 * code reads the store back, because what it kept decides what the player sees.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { BottomSheet, Button, TextField } from '../../ui';
import { usePracticeStore } from '../../progress';
import { CameraIcon } from './icons';
import { processAvatar } from './processAvatar';
import { MAX_NAME_LENGTH, PHOTO_FAILED, initialOf } from './settingsRules';
import styles from './SettingsScreen.module.css';

/**
 * Only narrows what the file picker offers; it does not check the file that comes back.
 */
const PHOTO_TYPES = 'image/jpeg,image/png,image/webp';

export function ProfileSection() {
  const displayName = usePracticeStore((state) => state.profile.displayName);
  const avatar = usePracticeStore((state) => state.profile.avatarDataUrl);
  // The draft behind the text field. Keystrokes change this alone, so the avatar's initial follows
  // the stored name and not the typing.
  const [name, setName] = useState(displayName ?? '');
  const [error, setError] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [processing, setProcessing] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const headingId = useId();
  const nameId = useId();

  // A restored backup brings its own name; the field follows it.
  useEffect(() => setName(displayName ?? ''), [displayName]);

  // The picker is opened directly within the click, since browsers may refuse a file dialog
  // without a user gesture.
  const pickPhoto = () => {
    setSheetOpen(false);
    picker.current?.click();
  };

  // With no stored picture the avatar falls back to the initial, and the sheet offers "Add photo"
  // without a remove button.
  const removePhoto = () => {
    usePracticeStore.getState().setAvatarDataUrl(undefined);
    setError('');
    setSheetOpen(false);
  };

  // An empty choice returns before anything changes, so the present photo and any error message
  // stay as they are.
  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Reset at once, so picking the same file again still reports a change.
    input.value = '';
    if (!file) return;
    setProcessing(true);
    setError('');
    try {
      const dataUrl = await processAvatar(file);
      usePracticeStore.getState().setAvatarDataUrl(dataUrl);
      // The setter's result isn't used, so the store is compared with what was handed in. A
      // mismatch is thrown into the catch below and shows the same message as a failed conversion.
      if (usePracticeStore.getState().profile.avatarDataUrl !== dataUrl) throw new Error('photo not kept');
    } catch {
      setError(PHOTO_FAILED);
    } finally {
      setProcessing(false);
    }
  };

  // Copies the stored name back into the field: "  Zoë " is saved and shown as "Zoë". The effect
  // above can't do this alone, because it doesn't run when the stored name stays the same, as when
  // only spaces were added. If the store holds no name, the trimmed draft is shown.
  const saveName = () => {
    usePracticeStore.getState().setDisplayName(name);
    setName(usePracticeStore.getState().profile.displayName ?? name.trim());
  };

  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        Profile
      </h2>
      <div className={styles.identity}>
        <div className={styles.avatarWrap} aria-busy={processing || undefined}>
          <div className={styles.avatar}>
            {avatar ? (
              // The name of what it shows (the player's own photo), which its sheet also bears.
              // eslint-disable-next-line jsx-a11y/img-redundant-alt
              <img className={styles.avatarImage} src={avatar} alt="Profile photo" />
            ) : (
              <span className={styles.avatarInitial} aria-hidden="true">
                {initialOf(displayName)}
              </span>
            )}
          </div>
          <button
            type="button"
            className={styles.cameraButton}
            aria-label="Profile photo options"
            onClick={() => setSheetOpen(true)}
          >
            <CameraIcon />
          </button>
        </div>
        <div className={styles.nameField}>
          <label htmlFor={nameId} className={styles.fieldLabel}>
            Display name
          </label>
          <TextField
            id={nameId}
            className={styles.textField}
            value={name}
            placeholder="Your name"
            maxLength={MAX_NAME_LENGTH}
            autoComplete="nickname"
            enterKeyHint="done"
            onChange={(event) => setName(event.target.value)}
            onBlur={saveName}
            onKeyDown={(event) => {
              // Enter saves by leaving the field, so onBlur remains the one place that writes the
              // name.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
        </div>
      </div>
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <input
        ref={picker}
        className={styles.hiddenInput}
        type="file"
        accept={PHOTO_TYPES}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="photo-file"
        onChange={(event) => void onPicked(event)}
      />
      <BottomSheet open={sheetOpen} onOpenChange={setSheetOpen} title="Profile photo">
        <div className={styles.sheetActions}>
          <Button variant="primary" onClick={pickPhoto}>
            {avatar ? 'Change photo' : 'Add photo'}
          </Button>
          {avatar && (
            <Button className={styles.dangerButton} onClick={removePhoto}>
              Remove photo
            </Button>
          )}
        </div>
      </BottomSheet>
    </section>
  );
}
