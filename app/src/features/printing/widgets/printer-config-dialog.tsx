/*
 * Lets the seller pick a printer type, fill in what that type needs, try it and store it. The
 * edits live in one `form` state, changed through the functions of printer-config-form, and `type`
 * decides which sections are drawn. A scan fills `devices`, and picking one moves it into the
 * form. The test print works on the unsaved form; saving turns the form into a config, hands it to
 * the notifier and closes. Refusals from either path go through `refuse`.
 */
import { IonIcon } from '../../../core/ionic/icon';
import {
  banOutline,
  bluetooth,
  bluetoothOutline,
  checkmarkCircle,
  closeOutline,
  informationCircleOutline,
  phonePortraitOutline,
  printOutline,
  saveOutline,
  searchOutline,
  wifiOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { appNavigator } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { AppButton, AppInput, BusyLabel, IconButton } from '../../../core/theme';
import { PrinterType } from '../models/printer-config';
import { printerConfigProvider } from '../providers/printer-config-notifier';
import { printServiceProvider, type ScannedPrinter } from '../services/print-service';
import {
  clearDevice,
  emptyScanMessage,
  initialForm,
  ipFieldText,
  networkTestConfig,
  portFieldText,
  recordToSave,
  savedMessage,
  selectDevice,
  selectType,
  testPrintConfig,
  type PrinterForm,
} from '../models/printer-config-form';
import './printer-config-dialog.css';
import { RadioButton } from '../../../core/widgets/toggle-buttons';

/** Opens the printer configuration dialog; it resolves when the dialog has closed. */
export async function openPrinterConfigDialog(): Promise<void> {
  // The wrapper calls `close` with no arguments, so whatever a button's click handler receives
  // does not reach the navigator's own close function.
  await appNavigator.showDialog((close) => <PrinterConfigDialog close={() => close()} />, {
    label: 'Configurar Impresora',
    className: 'printer-config-modal',
  });
}

/**
 * The array order is the order on screen. `type` is also the React key of each option, so a type
 * may appear here once.
 */
const TYPE_OPTIONS: ReadonlyArray<{ type: PrinterType; title: string; subtitle: string; icon: string }> = [
  { type: PrinterType.none, title: 'Ninguna', subtitle: 'Sin impresora', icon: banOutline },
  {
    type: PrinterType.sunmi,
    title: 'Sunmi / iMin',
    subtitle: 'Detección automática',
    icon: phonePortraitOutline,
  },
  { type: PrinterType.bluetooth, title: 'Bluetooth', subtitle: 'Impresora portátil', icon: bluetoothOutline },
  { type: PrinterType.wifi, title: 'WiFi / Red', subtitle: 'IP + Puerto', icon: wifiOutline },
];

/**
 * Widths in millimetres, compared with `form.paperWidth` by strict equality: a form holding any
 * other width shows neither chip as selected.
 */
const PAPER_CHIPS: ReadonlyArray<{ width: number; line: string }> = [
  { width: 58, line: 'Portátil' },
  { width: 80, line: 'Escritorio' },
];

/**
 * Chooses the device's ticket printer. It edits a copy of the current choice, read once when it
 * opens, and stores it only on "GUARDAR"; closing it otherwise changes nothing.
 */
export function PrinterConfigDialog({ close }: { close: () => void }) {
  const printer = useRead(printerConfigProvider);
  // Passed as a function so that React calls it for the first render alone. A later change of the
  // stored config does not overwrite what is being edited.
  const [form, setForm] = useState<PrinterForm>(() => initialForm(printer.state));
  const [devices, setDevices] = useState<ScannedPrinter[]>([]);
  const [scanning, setScanning] = useState(false);
  const [testing, setTesting] = useState(false);
  // Holds one problem at a time, so the IP and port fields are not both marked together.
  const [fieldProblem, setFieldProblem] = useState<{ field: 'ip' | 'port'; text: string }>();
  // Tells whether the dialog is still on screen. `scan` and `printTest` look at it after each
  // await, because the dialog can be closed while they wait.
  const shownRef = useShown();

  const service = useRead(printServiceProvider);

  // Searches for Bluetooth printers and replaces the previous list with what was found, so an
  // empty result clears the old one. The button is disabled while `scanning` is true, which keeps
  // a second search from starting beside the first.
  const scan = async () => {
    setScanning(true);
    const found = await service.scanBluetooth();
    if (!shownRef.current) return;
    setScanning(false);
    setDevices(found);
    if (found.length === 0) {
      // Asked just when nothing was found, since the message depends on whether the permissions
      // were granted. This is a second wait, hence the second look at `shownRef`.
      const granted = await service.bluetoothPermissionsGranted();
      if (shownRef.current) appNavigator.showMessageBar({ text: emptyScanMessage(granted), tone: 'warning' });
    }
  };

  // Prints a test with the form as it stands, so a printer can be tried before it is saved.
  const printTest = async () => {
    let config = testPrintConfig(form);
    // A network printer takes its config from `networkTestConfig`, which can refuse the form; its
    // warning ends the test before the busy state is set.
    if (form.selectedType === PrinterType.wifi) {
      const outcome = networkTestConfig(form);
      if ('warning' in outcome) {
        refuse(outcome);
        return;
      }
      config = outcome.config;
    }
    // Without a config there is nothing to test: no message is shown and the button does not turn
    // busy.
    if (!config) return;
    setTesting(true);
    const result = await service.printTest(config);
    // Once the dialog is closed the result is dropped; the print itself is not cancelled.
    if (!shownRef.current) return;
    setTesting(false);
    appNavigator.showMessageBar({ text: result.message, tone: result.success ? 'success' : 'error' });
  };

  // Shows a warning in a bar and, when it names a field, under that field too. A warning without a
  // field removes an earlier mark. Being a const, it is declared below `printTest`, which works
  // because the handlers run on a click, after the whole component body has been evaluated.
  const refuse = (outcome: { warning: string; field?: 'ip' | 'port' }) => {
    setFieldProblem(outcome.field ? { field: outcome.field, text: outcome.warning } : undefined);
    appNavigator.showMessageBar({ text: outcome.warning, tone: 'warning', durationMs: 4000 });
  };

  // Stores the form and closes, or stays open with the warning if `recordToSave` refuses it; in
  // that case nothing is stored.
  const save = () => {
    const outcome = recordToSave(form);
    if ('warning' in outcome) {
      refuse(outcome);
      return;
    }
    void printer.save(outcome.config);
    // Set by hand before closing, so that a scan or test still waiting stays silent and does not
    // put its own bar over the saved message.
    shownRef.current = false;
    close();
    appNavigator.showMessageBar({ text: savedMessage(outcome.config), tone: 'success' });
  };

  // One element used in two places: under a chosen Bluetooth device and under the network fields.
  // Those sections exclude each other, so it is drawn at most once.
  const testButton = (
    <button
      type="button"
      className="app-outline-button printer-dialog__test"
      disabled={testing}
      onClick={() => void printTest()}
    >
      <BusyLabel
        busy={testing}
        icon={printOutline}
        text="Imprimir prueba"
        busyText="Imprimiendo prueba..."
        spinnerClassName="printer-dialog__small-spinner"
      />
    </button>
  );

  // The type drives everything below. None leaves just the save button; Sunmi adds paper width and
  // automatic printing; Bluetooth has those plus the device section; WiFi has address, port, test
  // button and automatic printing, but no paper width.
  const type = form.selectedType;
  return (
    <div
      className="printer-dialog"
      role="dialog"
      aria-labelledby="printer-dialog-title"
      data-testid="printer-config-dialog"
    >
      <div className="printer-dialog__header">
        <IonIcon icon={printOutline} className="printer-dialog__header-icon" aria-hidden="true" />
        <h2 className="printer-dialog__title" id="printer-dialog-title">
          Configurar Impresora
        </h2>
        <IconButton icon={closeOutline} label="Cerrar" className="printer-dialog__close" onClick={close} />
      </div>
      <hr className="printer-dialog__divider" />

      <div className="printer-dialog__label" id="printer-type-label">
        Tipo de impresora
      </div>
      <div className="printer-dialog__types" role="radiogroup" aria-labelledby="printer-type-label">
        {TYPE_OPTIONS.map((o) => {
          const selected = o.type === type;
          return (
            <RadioButton
              key={o.type}
              checked={selected}
              className="printer-type"
              selectedClass="printer-type--selected"
              onTap={() => setForm((f) => selectType(f, o.type))}
            >
              <IonIcon icon={o.icon} className="printer-type__icon" aria-hidden="true" />
              <span className="printer-type__text">
                <span className="printer-type__title">{o.title}</span>
                <span className="printer-type__subtitle">{o.subtitle}</span>
              </span>
              {selected && (
                <IonIcon icon={checkmarkCircle} className="printer-type__check" aria-hidden="true" />
              )}
            </RadioButton>
          );
        })}
      </div>

      {type === PrinterType.bluetooth && (
        <section className="printer-dialog__section" aria-label="Bluetooth">
          <div className="printer-dialog__info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>
              Vincula tu impresora desde Ajustes &gt; Bluetooth de tu teléfono antes de buscarla aquí.
            </span>
          </div>
          <div className="printer-dialog__row">
            <span className="printer-dialog__label printer-dialog__label--inline">Dispositivo Bluetooth</span>
            <button
              type="button"
              className="app-text-button printer-dialog__text-button"
              disabled={scanning}
              onClick={() => void scan()}
            >
              <BusyLabel
                busy={scanning}
                icon={searchOutline}
                text="Buscar"
                busyText="Buscando..."
                spinnerClassName="printer-dialog__small-spinner"
              />
            </button>
          </div>
          {form.deviceMac !== undefined && (
            <>
              <div className="printer-device printer-device--selected" data-testid="selected-printer">
                <IonIcon icon={bluetooth} className="printer-device__icon" aria-hidden="true" />
                <span className="printer-device__text">
                  <strong>{form.deviceName || 'Desconocido'}</strong>
                  <small>{form.deviceMac}</small>
                </span>
                <IconButton
                  icon={closeOutline}
                  label="Quitar dispositivo"
                  className="printer-device__clear"
                  onClick={() => setForm(clearDevice)}
                />
              </div>
              {testButton}
            </>
          )}
          {devices.length > 0 && (
            <div className="printer-dialog__devices" role="list">
              {devices.map((d, i) => (
                <button
                  key={`${d.mac}-${i}`}
                  type="button"
                  role="listitem"
                  className="printer-device"
                  onClick={() => {
                    // The device goes into the form and the list is emptied, so the choice appears
                    // as the selected device instead. It is not stored until the form is saved.
                    setForm((f) => selectDevice(f, d));
                    setDevices([]);
                  }}
                >
                  <IonIcon icon={bluetoothOutline} className="printer-device__icon" aria-hidden="true" />
                  <span className="printer-device__text">
                    <strong>{d.name || 'Desconocido'}</strong>
                    <small>{d.mac}</small>
                  </span>
                </button>
              ))}
            </div>
          )}
        </section>
      )}

      {type === PrinterType.wifi && (
        <section className="printer-dialog__section" aria-label="Red">
          <AppInput
            className="printer-dialog__input"
            label="Dirección IP"
            type="text"
            inputmode="url"
            autocomplete="off"
            autocapitalize="off"
            hint="192.168.1.100"
            value={form.ip}
            error={fieldProblem?.field === 'ip' ? fieldProblem.text : undefined}
            onValue={(value) => {
              // The field shows what `ipFieldText` returns, not the raw typing, because its value
              // comes back from the form.
              const ip = ipFieldText(value);
              setForm((f) => ({ ...f, ip }));
              // Any edit clears the mark, even one on the other field: with the port marked,
              // typing in the address removes it. The values are judged again at the next test or
              // save.
              setFieldProblem(undefined);
            }}
          />
          <AppInput
            className="printer-dialog__input"
            label="Puerto"
            type="text"
            inputmode="numeric"
            autocomplete="off"
            hint="9100"
            value={form.port}
            error={fieldProblem?.field === 'port' ? fieldProblem.text : undefined}
            onValue={(value) => {
              // Handled like the address: the typed text passes through `portFieldText` and is
              // then kept in the form.
              const port = portFieldText(value);
              setForm((f) => ({ ...f, port }));
              setFieldProblem(undefined);
            }}
          />
          {testButton}
        </section>
      )}

      {(type === PrinterType.sunmi || type === PrinterType.bluetooth) && (
        <section className="printer-dialog__section">
          <div className="printer-dialog__label" id="paper-width-label">
            Ancho de papel
          </div>
          <div className="paper-chips" role="radiogroup" aria-labelledby="paper-width-label">
            {PAPER_CHIPS.map((c) => {
              // With `paperWidth` 80, the 58 chip compares false and the 80 chip true, so the
              // second is selected.
              const selected = form.paperWidth === c.width;
              return (
                <RadioButton
                  key={c.width}
                  checked={selected}
                  className="paper-chip"
                  selectedClass="paper-chip--selected"
                  onTap={() => setForm((f) => ({ ...f, paperWidth: c.width }))}
                >
                  <strong>{c.width}mm</strong>
                  <small>{c.line}</small>
                </RadioButton>
              );
            })}
          </div>
        </section>
      )}

      {type !== PrinterType.none && (
        <button
          type="button"
          role="switch"
          aria-checked={form.autoPrint}
          className="printer-auto"
          onClick={() => setForm((f) => ({ ...f, autoPrint: !f.autoPrint }))}
        >
          <span className="printer-auto__text">
            <strong>Imprimir automáticamente</strong>
            <small>El ticket sale al emitir cada venta</small>
          </span>
          <span className="printer-auto__track" aria-hidden="true">
            <span className="printer-auto__thumb" />
          </span>
        </button>
      )}

      <AppButton variant="primary" className="printer-dialog__save" onClick={save}>
        <IonIcon icon={saveOutline} aria-hidden="true" />
        GUARDAR
      </AppButton>
    </div>
  );
}
