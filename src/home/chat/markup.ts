// The chat page's markup: the list panel, the frame of the room panel, and the templates the page
// reads once and removes. Templates are `<template>` elements filled through `data-field` hooks
// with text, never by replacing placeholders in markup.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

/**
 * Each id here has to equal the id of a template element in chatMarkup, which holds the same
 * seven. The markup writes them as plain text, so the compiler does not notice when the two drift
 * apart, and a rename or a new template has to be done in both places. For the three message
 * templates a missed match would raise no error either: MessageList.drawMessage falls back to a
 * bare div when it gets no template, and as that div has no data-field elements, the message would
 * appear without its text and time. The const assertion keeps the entries as literal types, which
 * TemplateId depends on.
 */
export const TEMPLATE_IDS = [
  'chatRoomListItemTemplate',
  'chatRoomItemLeftTemplate',
  'chatRoomItemRightTemplate',
  'chatRoomItemMiddleTemplate',
  'modalRoomUsersTemplate',
  'modalRoomUsersItemTemplate',
  'modalRoomBackupTemplate',
] as const;
/**
 * Indexing the tuple's type with number gives the union of its entries, so the type follows the
 * list by itself: an id added above is accepted here at once, and a misspelt one such as
 * 'chatRoomItemLeft' is a compile error. Without the const assertion on the list this would widen
 * to plain string and check nothing. The check covers only the spelling of an id in code, not
 * whether the page holds an element with that id.
 */
export type TemplateId = (typeof TEMPLATE_IDS)[number];

/**
 * The right side leaves out the picture and the sender's name; MessageList.drawMessage copes
 * because it tests each field before filling it. Own messages take the right bubble, other users'
 * the left. The root must stay a single element, as only the template's first element is cloned,
 * and must keep the lv-item class and data-u, which receives the message's uuid: itemOf, showAdded
 * and redrawTimes find a drawn message by them. The empty ms-mediacontent is the slot where
 * attachFileTo and uploadProgressBar put their elements; without it both return without drawing
 * anything. The ms-item element is what attachFileTo marks as openable.
 */
const messageBubble = (side: 'left' | 'right'): TrustedHtml =>
  html`<div class="lv-item ${side === 'right' ? 'right' : ''}" data-u="">
    ${side === 'left' ? html`<img class="lv-img rounded-circle" width="32" height="32" alt="" data-field="imagem" />` : ''}
    <div class="ms-item">
      ${side === 'left' ? html`<div class="ms-username" data-field="nomeUsuario"></div>` : ''}
      <div class="ms-mediacontent"></div>
      <div class="ms-text" data-field="textoHtml"></div>
    </div>
    <small class="ms-date"><i class="zmdi zmdi-check" aria-hidden="true"></i> <span data-field="datahoraStr"></span></small>
  </div>`;

/** The list panel: its header with the sound toggle, the search box, the create-group button and the rooms list. */
const listPanel = (): TrustedHtml =>
  html`<section id="chat-list-wrapper" class="chat-list-wrapper" aria-labelledby="chatListTitle">
    <header class="chat-header d-flex align-items-center gap-1 px-3 py-2 border-bottom">
      <h2 id="chatListTitle" class="h5 m-0 flex-grow-1" lang="en">Chat</h2>
      <button
        type="button"
        id="btMsgSoundOpt"
        class="btn btn-link btMsgSoundOpt inactive"
        title="Notification sound"
        lang="en"
        aria-pressed="true"
      >
        <i class="zmdi zmdi-volume-up snd-on" aria-hidden="true"></i><i class="zmdi zmdi-volume-off snd-off" aria-hidden="true"></i>
      </button>
      <button type="button" id="btCloseChat" class="btn btn-link btCloseChat" title="Close" lang="en">
        <i class="zmdi zmdi-close" aria-hidden="true"></i>
      </button>
    </header>
    <div id="chat-search" class="chat-search d-flex gap-2 px-3 py-2">
      <div class="chat-search-box flex-grow-1">
        <i class="zmdi zmdi-search chat-search-icon" aria-hidden="true"></i>
        <label for="chatSearchInput" class="visually-hidden" lang="en">Search by name or start new conversation...</label>
        <input
          type="text"
          id="chatSearchInput"
          class="form-control"
          autocomplete="off"
          placeholder="Search by name or start new conversation..."
          lang="en"
        />
        <button type="button" id="btClearRoomSearch" class="btn btn-link" hidden title="Clear search" lang="en">
          <i class="zmdi zmdi-close" aria-hidden="true"></i>
        </button>
      </div>
      <button type="button" id="btCreateGroup" class="btn btn-primary" hidden title="Create new group" lang="en">
        <i class="zmdi zmdi-accounts-add" aria-hidden="true"></i>
      </button>
    </div>
    <ul id="chatRoomsList" class="list-group list-group-flush chat-rooms-list" aria-labelledby="chatListTitle"></ul>
  </section>`;

/** The room panel's header: back, picture and presence, the title and its rename field, participants and the menu. */
const roomHeader = (): TrustedHtml =>
  html`<header id="chatRoomHeader" class="d-flex align-items-center gap-1 px-2 py-2 border-bottom">
    <button type="button" id="btChatRoomBack" class="btn btn-link" title="Back" lang="en">
      <i class="zmdi zmdi-arrow-left" aria-hidden="true"></i>
    </button>
    <span class="chat-room-pic">
      <img id="roomImg" class="rounded-circle" width="38" height="38" alt="" data-id="" />
      <span id="chat-room-status" class="chat-room-status" hidden aria-hidden="true"></span>
    </span>
    <label for="image-select-input" class="visually-hidden" lang="en">Group picture</label>
    <input type="file" id="image-select-input" class="d-none" accept="image/*" tabindex="-1" />
    <h2 id="roomTitle" class="h6 m-0 flex-grow-1 text-truncate"></h2>
    <label for="roomTitleInput" class="visually-hidden" lang="en">Group name</label>
    <input
      type="text"
      id="roomTitleInput"
      class="form-control form-control-sm flex-grow-1"
      placeholder="Enter a name..."
      lang="en"
      enterkeyhint="done"
      maxlength="100"
      hidden
    />
    <button type="button" id="btAddContactToRoom" class="btn btn-link onlineOnly" title="Add conversation" lang="en" hidden>
      <i class="zmdi zmdi-account-add" aria-hidden="true"></i>
    </button>
    <div class="dropdown chat-room-menu">
      <button
        type="button"
        id="btChatRoomMenu"
        class="btn btn-link"
        data-toggle="dropdown"
        title="Options"
        lang="en"
        aria-haspopup="true"
        aria-expanded="false"
        aria-controls="chatRoomMenu"
      >
        <i class="zmdi zmdi-more-vert" aria-hidden="true"></i>
      </button>
      <ul id="chatRoomMenu" class="dropdown-menu dropdown-menu-end">
        <li>
          <button type="button" id="btBackupRoom" class="dropdown-item onlineOnly" lang="en">Conversation Backup</button>
        </li>
        <li>
          <button type="button" id="btDelChatRoom" class="dropdown-item onlineOnly"><span lang="en">Delete conversation</span></button>
        </li>
      </ul>
    </div>
    <button type="button" class="btn btn-link btCloseChat" title="Close" lang="en">
      <i class="zmdi zmdi-close" aria-hidden="true"></i>
    </button>
  </header>`;

/** The message area and the preview layer of the chosen files. */
const roomBody = (): TrustedHtml =>
  html`<div class="chat-room-body">
    <div class="lv-inner">
      <div id="chatRoomContent" class="chatRoomContent" role="log" aria-labelledby="roomTitle"></div>
    </div>
    <div id="input-file-preview" class="input-file-preview" aria-hidden="true">
      <div class="input-file-preview__content"></div>
      <div class="input-file-preview__strip">
        <div class="input-file-preview__list embla__viewport"><div class="embla__container"></div></div>
        <div class="embla__dots"></div>
      </div>
      <button type="button" id="btRemoveFiles" class="btn btn-dark btRemoveFiles" title="Remove files" lang="en">
        <i class="zmdi zmdi-close" aria-hidden="true"></i>
      </button>
    </div>
  </div>`;

/** The input bar: the text field, attachments, the recording marks, send and record. */
const inputBar = (): TrustedHtml =>
  html`<div id="chat-room-message" class="chat-room-message inactive d-flex align-items-end gap-2 p-2 border-top">
    <div class="chat-input-box flex-grow-1 attachment-enabled">
      <label for="chatRoomMessageText" class="visually-hidden" lang="en">Message</label>
      <textarea
        id="chatRoomMessageText"
        class="form-control auto-size"
        rows="1"
        maxlength="2000"
        placeholder="Digite aqui..."
        enterkeyhint="send"
        disabled
      ></textarea>
      <button type="button" id="btSendAttachment" class="btn btn-link btSendAttachment" title="Attach files" lang="en" disabled>
        <i class="zmdi zmdi-attachment-alt" aria-hidden="true"></i>
      </button>
      <label for="attachment-input" class="visually-hidden" lang="en">Attach files</label>
      <input type="file" id="attachment-input" class="d-none attachment-input" tabindex="-1" />
      <div id="audio-timer-holder" class="audio-timer-holder" aria-hidden="true">
        <span class="audio-rec-dot"></span><span class="audio-timer">00:00</span>
      </div>
      <div class="audio-group" role="group" aria-label="Voice message" lang="en">
        <button type="button" id="btRemoveAudioMessage" class="btn btn-link btRemoveAudioMessage" title="Delete recording" lang="en">
          <i class="zmdi zmdi-delete" aria-hidden="true"></i>
        </button>
        <span class="audio-timer" role="timer" aria-live="off">00:00</span>
        <div id="audio-wave" class="audio-wave" aria-hidden="true"></div>
      </div>
    </div>
    <button type="button" id="btSendMessage" class="btn btn-primary" title="Send" lang="en" disabled>
      <i class="zmdi zmdi-mail-send" aria-hidden="true"></i>
    </button>
    <div class="record-audio">
      <div class="audio-lock-track" aria-hidden="true"><i class="zmdi zmdi-lock-outline"></i><i class="zmdi zmdi-chevron-up"></i></div>
      <div class="audio-cancel-track" aria-hidden="true">
        <span class="audio-cancel-arrows">&lt;&lt;&lt;</span> <span lang="en">swipe to cancel</span>
      </div>
      <button
        type="button"
        id="btRecordAudio"
        class="btn btn-primary btRecordAudio"
        hidden
        title="Record audio"
        lang="en"
        data-direction=""
      >
        <i class="zmdi zmdi-mic" aria-hidden="true"></i>
      </button>
    </div>
  </div>`;

/** An entry of the rooms list (a room, or a new contact). */
const roomsListItem = (): TrustedHtml =>
  html`<li class="list-group-item btChatRoom d-flex align-items-center gap-2" data-id="" data-idusr="">
    <button type="button" class="btn btChatRoomOpen d-flex align-items-center gap-2 flex-grow-1 text-start p-0 border-0">
      <span class="chat-room-pic">
        <img class="rounded-circle" width="38" height="38" alt="" data-field="imagem" />
        <span class="chat-room-status" hidden aria-hidden="true"></span>
      </span>
      <span class="chat-room-text">
        <span class="chat-room-name" data-field="nomeStr"></span>
        <small class="chat-room-last" data-field="lastMessageStr"></small>
      </span>
      <span class="badge rounded-pill text-bg-danger chat-room-unread" data-field="unreaded"></span>
    </button>
    <button type="button" class="btn btn-link btFixRoom" title="Pin conversation" lang="en" aria-pressed="false">
      <i class="zmdi zmdi-pin" aria-hidden="true"></i><span class="visually-hidden" lang="en">Pin conversation</span>
    </button>
  </li>`;

/** A system message: a centred pill, without the tick. */
const systemMessage = (): TrustedHtml =>
  html`<div class="lv-item lv-item-middle" data-u="">
    <div class="ms-system-item text-uppercase" lang="en" data-field="textoHtml"></div>
    <small class="ms-date" data-field="datahoraStr"></small>
  </div>`;

/** The participants dialog's content. */
const participantsDialog = (): TrustedHtml =>
  html`<div id="chatRoomUsers" class="chat-room-users" data-id="">
    <div class="modal-header">
      <h2 class="modal-title h5" lang="en">Group participants</h2>
    </div>
    <div class="modal-body">
      <div class="chat-search-box mb-2">
        <i class="zmdi zmdi-search chat-search-icon" aria-hidden="true"></i>
        <label for="chatRoomUsersSearch" class="visually-hidden" lang="en">Search by name...</label>
        <input type="text" id="chatRoomUsersSearch" class="form-control" autocomplete="off" placeholder="Search by name..." lang="en" />
        <button type="button" id="btClearRoomUsersSearch" class="btn btn-link" hidden title="Clear search" lang="en">
          <i class="zmdi zmdi-close" aria-hidden="true"></i>
        </button>
      </div>
      <ul id="chatRoomUsersList" class="list-group list-group-flush"></ul>
    </div>
    <div class="modal-footer">
      <button type="button" id="btClose" class="btn btn-secondary w-100 btClose" lang="en">Close</button>
    </div>
  </div>`;

/** An entry of the participants dialog. */
const participantEntry = (): TrustedHtml =>
  html`<li class="list-group-item btChatRoomUserItem d-flex align-items-center gap-2" data-id="">
    <img class="rounded-circle" width="38" height="38" alt="" />
    <h3 class="h6 m-0 flex-grow-1 text-truncate" data-field="nome"></h3>
    <button type="button" class="btn btn-link btRemoveUser" title="Remove" lang="en" hidden>
      <i class="zmdi zmdi-close" aria-hidden="true"></i>
    </button>
    <button type="button" class="btn btn-link btAddUser" title="Add" lang="en" hidden>
      <i class="zmdi zmdi-plus" aria-hidden="true"></i>
    </button>
  </li>`;

/** The backup dialog's content: the two dates and its buttons. */
const backupDialog = (): TrustedHtml =>
  html`<div id="chatRoomBackupDates" data-id="">
    <div class="modal-body">
      <p id="modalTitle" class="fw-bold" tabindex="-1" autofocus></p>
      <div class="mb-2">
        <label for="fDataInicio" class="form-label" lang="en">* Start Date</label>
        <input type="text" id="fDataInicio" class="form-control" required readonly />
      </div>
      <div class="mb-2">
        <label for="fDataFim" class="form-label" lang="en">* End Date</label>
        <input type="text" id="fDataFim" class="form-control" required readonly />
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" id="btSubmitBackup" class="btn btn-primary onlineOnly" lang="pt">Backup</button>
      <button type="button" id="btClose" class="btn btn-outline-secondary btClose onlineOnly" lang="pt">Cancelar</button>
    </div>
  </div>`;

/**
 * Every call builds the whole page markup afresh from the helpers above and keeps no state, so
 * what is later drawn into the page is not reflected in a second result. The panels are live as
 * soon as the markup is inserted, while the content of a template element stays inert: it is not
 * rendered, and selectors run on the page do not reach into it. That is how both dialog templates
 * can carry a button with the id btClose, and why their fields can be reached only through a
 * template's content or a copy of it.
 */
export function chatMarkup(): TrustedHtml {
  // The nesting matters to MessageList: it looks for the scrolling area as .lv-inner inside
  // #chatRoom, and if that is not found, bind returns before setting up the auto-scroll. The list
  // is emptied and refilled as a whole, so fixed elements don't belong inside #chatRoomContent.
  // The send notice stands outside the scrolling area, so changing its text does not set off the
  // observer that scrolls to the end. Some templates have spaces around their content, which
  // become text nodes; a reader must therefore take the first element child, as drawMessage does,
  // and not the first child node.
  return html`<div id="chatWrapper" class="chat-wrapper">
    ${listPanel()}
    <section id="chatRoom" class="chat-room" aria-labelledby="roomTitle">
      ${roomHeader()} ${roomBody()}
      <div id="chatSendNotice" class="chat-send-notice alert alert-warning small mx-2 my-1 py-1 px-2" role="status" hidden></div>
      ${inputBar()}
    </section>
    <template id="chatRoomListItemTemplate"> ${roomsListItem()} </template>
    <template id="chatRoomItemLeftTemplate">${messageBubble('left')}</template>
    <template id="chatRoomItemRightTemplate">${messageBubble('right')}</template>
    <template id="chatRoomItemMiddleTemplate"> ${systemMessage()} </template>
    <template id="modalRoomUsersTemplate"> ${participantsDialog()} </template>
    <template id="modalRoomUsersItemTemplate"> ${participantEntry()} </template>
    <template id="modalRoomBackupTemplate"> ${backupDialog()} </template>
  </div>`;
}
